// Styles for content that assistive technology reads but the screen does not show: kept in the
// layout (unlike `display: none`), so that it stays in the accessibility tree.
export const visuallyHidden = {
  position: 'absolute',
  // Strings, not numbers: MUI's `sx` reads a width or height of 1 as 100 %.
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre',
} as const;

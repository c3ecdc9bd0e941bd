// Styles for content that assistive technology reads but the screen does not show: kept in the
// layout (unlike `display: none`), so that it stays in the accessibility tree.
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre',
} as const;

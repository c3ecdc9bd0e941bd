// The fixed brand colours, the same in both theme modes.
export const brandGreen = '#2FBF71';
export const deepGreen = '#0E5C43';
export const nearBlack = '#0B0F0E';
export const amberStar = '#E0A500';
export const errorRed = '#E5484D';
/** Secondary text of the always-dark onboarding screens. */
export const mutedOnDark = '#A7B2AE';

/** `color` with an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// The fixed brand colours, the same in both theme modes.
export const brandGreen = '#2FBF71';
export const deepGreen = '#0E5C43';
export const nearBlack = '#0B0F0E';
export const amberStar = '#E0A500';
export const errorRed = '#E5484D';
/** Secondary text of the always-dark onboarding screens. */
export const mutedOnDark = '#A7B2AE';

/**
 * Brand green as the colour of text on the light theme's pale surfaces. The brand green itself
 * reads at only 2.4:1 on white, too faint for text; this darker shade of the same hue keeps the
 * green look at 7.0:1 on white and 5.8:1 on a 14 % brand-green tint, enough to stay above 4.5:1
 * while a page is still fading in. Icons, lines and fills keep the brand green.
 */
export const brandGreenOnLight = '#19663D';

/**
 * Secondary text on the deep-green tinted card in the light theme: the theme's secondary grey
 * reaches only 4.1:1 on that tint, this darker grey 5.8:1.
 */
export const mutedOnLightTint = '#48504D';

/** `color` with an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

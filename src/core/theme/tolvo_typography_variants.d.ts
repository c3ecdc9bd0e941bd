// The app's type scale as MUI typography variants: <Typography variant="titleMedium">.
import type { CSSProperties } from 'react';
import type { TolvoTextStyle } from './tolvo_typography';

// The names live once, beside the scale that defines them.
type TolvoVariant = TolvoTextStyle;

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TolvoVariant, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TolvoVariant, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TolvoVariant, true> {}
}

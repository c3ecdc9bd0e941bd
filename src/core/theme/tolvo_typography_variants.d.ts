// The app's type scale as MUI typography variants: <Typography variant="titleMedium">.
import type { CSSProperties } from 'react';

type TolvoVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TolvoVariant, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TolvoVariant, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TolvoVariant, true> {}
}

// The five theme-dependent colours that screens use wherever a colour follows the theme mode.
import { useTheme } from '@mui/material/styles';

export interface TolvoSurfaces {
  tSurface: string;
  tRaised: string;
  tBorder: string;
  tTextPrimary: string;
  tTextSecondary: string;
}

// TODO(shell): resolve from the theme's colour scheme once the theme lands.
export function useTolvoSurfaces(): TolvoSurfaces {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return dark
    ? {
        tSurface: '#121817',
        tRaised: '#1A2220',
        tBorder: '#25302D',
        tTextPrimary: '#F4F7F6',
        tTextSecondary: '#A7B2AE',
      }
    : {
        tSurface: '#FFFFFF',
        tRaised: '#EFF2F1',
        tBorder: '#E2E7E5',
        tTextPrimary: '#0E1614',
        tTextSecondary: '#5C6763',
      };
}

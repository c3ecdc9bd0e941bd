// The standard controls' texts that the component library's language packs leave out: the packs
// carry none for a back button, so the app keeps its own, per language it offers. They travel on
// the theme beside the packs' texts, so a control speaks the language of the theme it is drawn in
// and follows a language change with the rest of the standard controls.
import { type ThemeOptions, useTheme } from '@mui/material/styles';

/** The languages the texts exist in: the app's own choice of languages. */
export type ControlTextsLanguage = 'en' | 'de' | 'fr' | 'it';

export interface TolvoControlTexts {
  /** The accessible name of every back arrow. */
  readonly back: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** Absent on a theme built without a language: English then. */
    controlTexts?: TolvoControlTexts;
  }
  interface ThemeOptions {
    controlTexts?: TolvoControlTexts;
  }
}

export const tolvoControlTexts: Readonly<Record<ControlTextsLanguage, TolvoControlTexts>> =
  Object.freeze({
    en: { back: 'Back' },
    de: { back: 'Zurück' },
    fr: { back: 'Retour' },
    it: { back: 'Indietro' },
  });

/** The options that put `language`'s texts on a theme, merged in when the theme is built. */
export function controlTextsOptions(language: ControlTextsLanguage): ThemeOptions {
  return { controlTexts: tolvoControlTexts[language] };
}

/** The back arrow's name in the language of the surrounding theme. */
export function useBackLabel(): string {
  return (useTheme().controlTexts ?? tolvoControlTexts.en).back;
}

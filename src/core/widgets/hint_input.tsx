// A one-line input whose hint ends in an ellipsis when it does not fit, also while the field has
// focus: the browser cuts a focused field's own placeholder at the edge, mid-letter. Used as the
// `inputComponent` of a MUI input. The native placeholder stays (for assistive technology and
// for `:placeholder-shown`), drawn transparent; a copy of it, laid out with the input's own
// classes so that it sits exactly where the input's text would, shows while the field is empty.
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { ComponentPropsWithRef } from 'react';

const hintStyles = (theme: Theme) => ({
  '.tolvo-hint-input': { position: 'relative', display: 'flex', flex: '1 1 auto', minWidth: 0 },
  '.tolvo-hint-input > input::placeholder': { color: 'transparent' },
  '.tolvo-hint-input > .tolvo-hint-input__hint': {
    position: 'absolute',
    inset: 0,
    width: 'auto',
    height: 'auto',
    boxSizing: 'border-box',
    display: 'none',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    pointerEvents: 'none',
    color: theme.palette.text.secondary,
  },
  '.tolvo-hint-input > input:placeholder-shown + .tolvo-hint-input__hint': { display: 'block' },
});

export function HintInput({ className, placeholder, ...input }: ComponentPropsWithRef<'input'>) {
  return (
    <span className="tolvo-hint-input">
      <GlobalStyles styles={hintStyles} />
      <input {...input} className={className} placeholder={placeholder} />
      <span aria-hidden className={`${className ?? ''} tolvo-hint-input__hint`}>
        {placeholder}
      </span>
    </span>
  );
}

// A one-line input whose hint is drawn whole, also while the field has focus: the browser cuts a
// focused field's own placeholder at the edge, mid-letter, and never wraps it. Used as the
// `inputComponent` of a MUI input. The native placeholder stays (for assistive technology and
// for `:placeholder-shown`), drawn transparent; a copy of it, laid out with the input's own
// classes so that it sits exactly where the input's text would, shows while the field is empty.
// Where the hint is longer than the field is wide, it wraps onto a second line and the field
// grows to hold it; only a field too narrow even for that (large zoom) ends it in an ellipsis.
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { ComponentPropsWithRef } from 'react';

const hintLines = 2;

const hintStyles = (theme: Theme) => ({
  // The input and its hint share one cell, which is as tall as the taller of the two.
  // Its one column may shrink below the input's own width: the hint wraps, and no wider field
  // pushes the page sideways.
  '.tolvo-hint-input': {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    flex: '1 1 auto',
    minWidth: 0,
  },
  '.tolvo-hint-input > *': { gridArea: '1 / 1' },
  // The cell's width includes the input's padding: a grid item does not shrink to fit.
  '.tolvo-hint-input > input': {
    boxSizing: 'border-box',
    width: '100%',
    height: 'auto',
    alignSelf: 'stretch',
    minWidth: 0,
  },
  '.tolvo-hint-input > input::placeholder': { color: 'transparent' },
  '.tolvo-hint-input > .tolvo-hint-input__hint': {
    width: 'auto',
    height: 'auto',
    boxSizing: 'border-box',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(hintLines),
    overflow: 'hidden',
    whiteSpace: 'normal',
    pointerEvents: 'none',
    color: theme.palette.text.secondary,
    // Hidden rather than removed once there is text: the field keeps its height while typing.
    visibility: 'hidden',
  },
  '.tolvo-hint-input > input:placeholder-shown + .tolvo-hint-input__hint': {
    visibility: 'visible',
  },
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

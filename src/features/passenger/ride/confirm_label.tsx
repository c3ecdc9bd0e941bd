// The confirm button's label: "Confirm TOLVO Standard  ·  CHF 37.53" on one line where it fits.
// Where it does not, the price takes a line of its own and the dot is left out of sight, so that
// no line ends (or starts) with a dangling separator. The dot stays in the text, so the button's
// name is the same either way.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { visuallyHidden } from '../../../core/widgets/visually_hidden';

export const confirmSeparator = '  ·  ';

export function ConfirmLabel({ action, price }: { action: string; price: string }) {
  // Remounted for each text: every label is first laid out on one line and measured there.
  return <MeasuredLabel key={`${action}|${price}`} action={action} price={price} />;
}

function MeasuredLabel({ action, price }: { action: string; price: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [wrapped, setWrapped] = useState(false);
  const wrappedNow = useRef(false);
  wrappedNow.current = wrapped;
  // The width of the whole label on one line, taken while it is shown that way.
  const oneLineWidth = useRef(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => {
      if (!wrappedNow.current) oneLineWidth.current = el.scrollWidth;
      setWrapped(oneLineWidth.current > el.clientWidth);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(check);
    resizes.observe(el);
    return () => resizes.disconnect();
  }, []);

  return (
    <Box
      component="span"
      ref={box}
      data-wrapped={wrapped}
      sx={{ display: 'block', width: '100%', textAlign: 'center', whiteSpace: 'pre' }}
    >
      {wrapped ? (
        <>
          <Box component="span" sx={{ display: 'block', whiteSpace: 'normal' }}>
            {action}
          </Box>
          <Box component="span" sx={visuallyHidden}>
            {confirmSeparator}
          </Box>
          <Box component="span" sx={{ display: 'block' }}>
            {price}
          </Box>
        </>
      ) : (
        `${action}${confirmSeparator}${price}`
      )}
    </Box>
  );
}

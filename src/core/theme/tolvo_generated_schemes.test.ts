/*
 * Checks the shipped colour roles in two ways: role by role against a tonal-spot scheme computed
 * by the Material library, and as file text against the generator's output. Both start from the
 * same seed, and a separate check keeps light and dark apart.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { generatedSchemesSource } from './color_scheme_generator';
import { type Brightness, seedColor } from './tolvo_color_roles';
import { generatedColorRoles } from './tolvo_generated_schemes';

// The app ships precomputed colour roles; these tests recompute them from the seed, so a seed
// change without `npm run generate:colors`, or a hand edit of the generated file, fails here.
describe('precomputed colour schemes', () => {
  it.each(['light', 'dark'] as const)(
    '%s: every shipped role is the tonal-spot role of the seed',
    (brightness: Brightness) => {
      // The last argument is the contrast level; 0 is the standard one.
      const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
      const shipped = generatedColorRoles[brightness];
      // Role names come from the shipped object, and each is read from the scheme as an ARGB
      // number. `hexFromArgb` writes lower-case digits, hence the upper-casing.
      const recomputed = Object.fromEntries(
        Object.keys(shipped).map((role) => [
          role,
          hexFromArgb(scheme[role as keyof typeof shipped] as number).toUpperCase(),
        ]),
      );
      expect(shipped).toEqual(recomputed);
    },
  );

  it('the two brightnesses differ, so neither was copied from the other', () => {
    expect(generatedColorRoles.light.surfaceDim).not.toBe(generatedColorRoles.dark.surfaceDim);
    expect(generatedColorRoles.light.tertiary).not.toBe(generatedColorRoles.dark.tertiary);
  });

  it('the committed file is exactly what the generator writes for the seed', () => {
    // `?raw` loads the module's source as text, and `eager` makes it available without awaiting.
    // The pattern names one file, so the first value is its text.
    const [committed] = Object.values(
      import.meta.glob<string>('./tolvo_generated_schemes.ts', {
        query: '?raw',
        import: 'default',
        eager: true,
      }),
    );
    expect(committed).toBe(generatedSchemesSource(seedColor));
  });
});

// What a subclass of a Leaflet class relies on in the pinned Leaflet, checked against it: a
// Leaflet update that renames or drops a private method the map replaces or calls must fail a
// unit test, not leave the map quietly drawing with Leaflet's own.

export interface LeafletReliance {
  /** Leaflet's own methods the subclass replaces. */
  readonly patched: readonly string[];
  /** What the subclass adds: Leaflet must not have it, or the subclass would hide Leaflet's own. */
  readonly added: readonly string[];
  /** Leaflet's private methods the subclass calls without replacing them. */
  readonly called: readonly string[];
}

/** What Leaflet's `extend` puts on every subclass's prototype itself. */
const bookkeeping = new Set(['constructor', 'options', '_initHooks', 'callInitHooks']);

/**
 * How `subclass` and the pinned Leaflet's `base` prototype (with its whole chain, so a grid
 * layer's methods count for a tile layer) part from `reliance`: one line per gap, none when all
 * holds. Every name the subclass defines must be listed as patched or added.
 */
export function leafletGaps(
  base: object,
  subclass: { readonly prototype: object },
  reliance: LeafletReliance,
): string[] {
  const gaps: string[] = [];
  const method = (name: string) => typeof (base as Record<string, unknown>)[name] === 'function';
  for (const name of reliance.patched)
    if (!method(name)) gaps.push(`Leaflet has no ${name} to patch`);
  for (const name of reliance.called)
    if (!method(name)) gaps.push(`Leaflet has no ${name} to call`);
  for (const name of reliance.added)
    if (name in base) gaps.push(`Leaflet has a ${name} of its own`);
  const listed = new Set([...reliance.patched, ...reliance.added]);
  for (const name of Object.keys(subclass.prototype)) {
    if (!bookkeeping.has(name) && !listed.has(name))
      gaps.push(`${name} is neither patched nor added`);
  }
  return gaps;
}

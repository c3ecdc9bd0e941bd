// The map's credits: the tile source's, folded behind a small "i" in the bottom-left corner.
import L from 'leaflet';
import type { TileSource } from './map_tiles';

let attributionIds = 0;

/** The credits of the source in use, folded behind a small "i" so they never cover content. */
export class CollapsibleAttribution extends L.Control {
  constructor(private readonly credits: TileSource['credits']) {
    super({ position: 'bottomleft' });
  }

  override onAdd(): HTMLElement {
    const root = L.DomUtil.create('div', 'tolvo-attribution');
    const toggle = L.DomUtil.create('button', 'tolvo-attribution__toggle', root);
    const text = L.DomUtil.create('span', 'tolvo-attribution__text', root);
    const id = `tolvo-attribution-${++attributionIds}`;
    text.id = id;
    text.hidden = true;
    this.credits.forEach((credit, i) => {
      if (i > 0) text.append(' · ');
      const link = L.DomUtil.create('a', '', text);
      link.href = credit.href;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.textContent = credit.text;
    });
    toggle.type = 'button';
    toggle.textContent = 'i';
    toggle.setAttribute('aria-label', 'Map data credits');
    toggle.setAttribute('aria-controls', id);
    toggle.setAttribute('aria-expanded', 'false');
    toggle.addEventListener('click', () => {
      text.hidden = !text.hidden;
      toggle.setAttribute('aria-expanded', String(!text.hidden));
    });
    L.DomEvent.disableClickPropagation(root);
    return root;
  }
}

// Both painters of the car draw the one puck table: with the table swapped for another, the
// canvas off the page's thread and the car's mark on the page both follow it, and neither keeps
// a size or a colour of its own.
import { describe, expect, it, vi } from 'vitest';
import { airportRun, installMapHarness, renderMap } from '../../../../test/map_harness';
import { drawVehicle, vehicleReach } from './vehicle_drawing';

vi.mock('./vehicle_puck', () => {
  const vehiclePuck = {
    size: 50,
    rimWidth: 4,
    arrowSize: 16,
    arrowPath: 'M0 0h24v24z',
    shadowBlur: 6,
    shadowSpread: 2,
    body: '#111111',
    rim: '#222222',
    arrow: '#333333',
    shadow: 'rgba(1, 2, 3, 0.5)',
  };
  return { vehiclePuck, puckRadius: vehiclePuck.size / 2 };
});

installMapHarness();

/** A 2D context that records the discs and the path it fills, each with its fill and shadow. */
function recordingContext() {
  const fills: { shape: string; fill: unknown; shadowBlur: number }[] = [];
  const scales: number[][] = [];
  let radius = 0;
  const ctx = {
    fillStyle: '' as unknown,
    shadowColor: '',
    shadowBlur: 0,
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    scale: (x: number, y: number) => scales.push([x, y]),
    beginPath() {},
    arc: (_x: number, _y: number, r: number) => {
      radius = r;
    },
    fill(path?: { d: string }) {
      fills.push({
        shape: path ? `path ${path.d}` : `disc ${radius}`,
        fill: ctx.fillStyle,
        shadowBlur: ctx.shadowBlur,
      });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills, scales };
}

describe('the car’s puck', () => {
  it('is drawn on the canvas from the table: discs, rim, arrow, colours and shadow', () => {
    vi.stubGlobal(
      'Path2D',
      class {
        constructor(readonly d: string) {}
      },
    );
    const { ctx, fills, scales } = recordingContext();
    drawVehicle(ctx, 10, 20, 90, 2);
    expect(fills).toEqual([
      // The shadow's disc, a spread wider than the puck, blurred at the device's scale.
      { shape: 'disc 27', fill: 'rgba(1, 2, 3, 0.5)', shadowBlur: 12 },
      { shape: 'disc 25', fill: '#222222', shadowBlur: 0 },
      { shape: 'disc 21', fill: '#111111', shadowBlur: 0 },
      { shape: 'path M0 0h24v24z', fill: '#333333', shadowBlur: 0 },
    ]);
    expect(scales).toContainEqual([16 / 24, 16 / 24]);
    // What the canvas clears around the car reaches past the shadow.
    expect(vehicleReach).toBe(25 + 2 + 6 + 2);
  });

  it('is the car’s mark on the page: its box, its arrow and the properties its style reads', () => {
    const { container, getByTestId } = renderMap({
      showUserDot: true,
      route: airportRun,
      progress: 0.5,
      showVehicle: true,
    });
    const mark = container.querySelector<HTMLElement>('.tolvo-mark--vehicle')!;
    expect([mark.style.width, mark.style.height]).toEqual(['50px', '50px']);
    expect([mark.style.marginLeft, mark.style.marginTop]).toEqual(['-25px', '-25px']);
    expect(mark.querySelector('.tolvo-mark__arrow path')!.getAttribute('d')).toBe('M0 0h24v24z');
    const host = getByTestId('tolvo-demo-map');
    const property = (name: string) => host.style.getPropertyValue(name);
    expect({
      body: property('--tolvo-puck-body'),
      rim: property('--tolvo-puck-rim'),
      rimWidth: property('--tolvo-puck-rim-width'),
      arrow: property('--tolvo-puck-arrow'),
      arrowSize: property('--tolvo-puck-arrow-size'),
      shadow: property('--tolvo-puck-shadow'),
      shadowBlur: property('--tolvo-puck-shadow-blur'),
      shadowSpread: property('--tolvo-puck-shadow-spread'),
    }).toEqual({
      body: '#111111',
      rim: '#222222',
      rimWidth: '4px',
      arrow: '#333333',
      arrowSize: '16px',
      shadow: 'rgba(1, 2, 3, 0.5)',
      shadowBlur: '6px',
      shadowSpread: '2px',
    });
  });
});

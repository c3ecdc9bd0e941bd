/*
 * Checks great-circle distances, the building of curved routes and the position of a car along
 * them. Distances are measured on a sphere 12742 km across, so expected values come from its
 * circumference. Arcs are probed where the sine offset is zero, partial or full, and positions at
 * the points of a route, between them and for t outside 0 to 1. Values the arithmetic leaves
 * untouched are compared exactly, summed ones with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { demoPlaces } from '../../domain/entities/demo_data';
import { RoutePoint } from '../../domain/entities/route_point';
import { GeoMath } from '../../domain/utils/geo_math';
import { RouteBuilder } from './route_builder';

const at = (lat: number, lng: number) => new RoutePoint(lat, lng);
const of = (p: { lat: number; lng: number }) => at(p.lat, p.lng);
const central = of(demoPlaces.centralZurich);

/**
 * With 12 digits the difference must stay under 5e-13 degrees: room for floating-point rounding,
 * not for a wrong term.
 */
const expectNear = (actual: RoutePoint, lat: number, lng: number, digits = 12) => {
  expect(actual.lat).toBeCloseTo(lat, digits);
  expect(actual.lng).toBeCloseTo(lng, digits);
};

describe('GeoMath.haversineKm', () => {
  // The last number of a row is its precision in digits; 2 accepts an error under 0.005 km, which
  // is 5 m.
  it.each<[string, RoutePoint, RoutePoint, number, number]>([
    ['a point to itself', central, central, 0, 12],
    ['Central Zürich to Zurich Airport', central, of(demoPlaces.zurichAirport), 9.1, 2],
    ['Central Zürich to Geneva Airport', central, of(demoPlaces.genevaAirport), 224.29, 2],
    ['Zurich Airport back to Central Zürich', of(demoPlaces.zurichAirport), central, 9.1, 2],
    ['a quarter of the equator', at(0, 0), at(0, 90), (12742 * Math.PI) / 4, 6],
  ])('%s', (_label, from, to, km, digits) => {
    expect(GeoMath.haversineKm(from, to)).toBeCloseTo(km, digits);
  });

  it.each<[string, RoutePoint, RoutePoint]>([
    ['along the equator', at(0, 0), at(0, 180)],
    ['through the poles', at(90, 0), at(-90, 0)],
    [
      'where rounding lifts h just above 1',
      at(49.33176012336389, -67.31598864462568),
      at(-49.33176050506554, 112.68401087883582),
    ],
  ])('antipodes %s give half the circumference, never NaN', (_label, from, to) => {
    // For antipodes the haversine term is 1, and rounding can push it slightly higher, where an
    // arcsine or the root of 1 − h is NaN.
    const km = GeoMath.haversineKm(from, to);
    expect(Number.isNaN(km)).toBe(false);
    expect(km).toBeCloseTo((12742 * Math.PI) / 2, 3);
  });
});

describe('RouteBuilder.between', () => {
  it('from a point to itself gives segments + 1 copies of it', () => {
    // With both ends equal the length is 0, so the builder uses a zero normal instead of dividing
    // by it.
    const route = RouteBuilder.between(central, central, 40);
    expect(route).toHaveLength(41);
    for (const p of route) expect([p.lat, p.lng]).toEqual([central.lat, central.lng]);
  });

  it('one segment gives exactly the two ends', () => {
    const to = of(demoPlaces.zurichAirport);
    // At t = 0 the sine is exactly 0, so the start is compared exactly; at t = 1 the end is a
    // rounded sum.
    const route = RouteBuilder.between(central, to, 1);
    expect(route).toHaveLength(2);
    expect([route[0]!.lat, route[0]!.lng]).toEqual([central.lat, central.lng]);
    expectNear(route[1]!, to.lat, to.lng);
  });

  // A positive curve bulges to the left of the direction of travel on a north-up map.
  it.each<[string, RoutePoint, RoutePoint, number, number]>([
    ['eastward bulges north', at(47, 8), at(47, 9), 47.1, 8.5],
    ['westward bulges south', at(47, 9), at(47, 8), 46.9, 8.5],
    ['northward bulges west', at(47, 8), at(48, 8), 47.5, 7.9],
    ['southward bulges east', at(48, 8), at(47, 8), 47.5, 8.1],
  ])('a route heading %s by the full curve at its middle', (_label, from, to, lat, lng) => {
    // Two segments put the middle point at t = 0.5, where the sine is 1 and the whole 0.1° offset
    // applies.
    const route = RouteBuilder.between(from, to, 2, 0.1);
    expect(route).toHaveLength(3);
    expectNear(route[1]!, lat, lng);
  });

  it('the default curve is 0.004° and the offset follows a half sine', () => {
    const route = RouteBuilder.between(at(47, 8), at(47, 9), 40);
    expect(route).toHaveLength(41);
    expectNear(route[20]!, 47.004, 8.5);
    // Point 10 of 40 is t = 0.25, so the offset is 0.004 × sin(45°), about 0.00283°.
    expectNear(route[10]!, 47 + 0.004 * Math.sin(Math.PI / 4), 8.25);
    expectNear(route[40]!, 47, 9);
  });

  it('hands out a fresh, growable list each call', () => {
    const a = RouteBuilder.between(at(47, 8), at(47, 9), 4);
    const b = RouteBuilder.between(at(47, 8), at(47, 9), 4);
    expect(a).not.toBe(b);
    a.push(at(0, 0));
    expect(a).toHaveLength(6);
    expect(b).toHaveLength(5);
  });
});

describe('RouteBuilder.positionAlong', () => {
  it('an empty route puts the car at (0, 0)', () => {
    // No points give x = 0.5 × −1 = −0.5 and index −1, which holds nothing, hence the (0, 0)
    // fallback.
    const p = RouteBuilder.positionAlong([], 0.5);
    expect([p.lat, p.lng]).toEqual([0, 0]);
  });

  it.each([0, 0.7, 1, -2, 5])('a one-point route keeps the car on that point at t = %d', (t) => {
    const p = at(47.3769, 8.5417);
    expect(RouteBuilder.positionAlong([p], t)).toEqual(p);
  });

  // For t = 0.25, x = 0.25 × 2 = 0.5: halfway along the first segment, at (47.1, 8.2).
  const three = [at(47.0, 8.0), at(47.2, 8.4), at(47.3, 8.6)];
  it.each<[number, number, number]>([
    [0, 47.0, 8.0],
    [0.25, 47.1, 8.2],
    [0.5, 47.2, 8.4],
    [0.75, 47.25, 8.5],
    [1, 47.3, 8.6],
    [-1, 47.0, 8.0],
    [7, 47.3, 8.6],
  ])('on three points, t = %d lies at (%d, %d)', (t, lat, lng) => {
    expectNear(RouteBuilder.positionAlong(three, t), lat, lng);
  });

  it('the middle of three points is the middle point itself, not a blend', () => {
    // Here x is exactly 1 and the blend factor 0, so no rounding enters and exact equality holds.
    const p = RouteBuilder.positionAlong(three, 0.5);
    expect([p.lat, p.lng]).toEqual([47.2, 8.4]);
  });

  it('shares t by point index, not by length: a long segment takes the same time as a short one', () => {
    const uneven = [at(0, 0), at(0, 1), at(0, 10)];
    // The halfway time falls on the middle point although only a tenth of the distance is covered.
    expectNear(RouteBuilder.positionAlong(uneven, 0.5), 0, 1);
    expectNear(RouteBuilder.positionAlong(uneven, 0.75), 0, 5.5);
  });
});

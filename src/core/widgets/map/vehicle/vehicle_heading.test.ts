/*
 * Checks the functions that turn two points, or a route and a progress along it, into a direction
 * on the map, and the one that finds the shorter turn between two angles. Angles are degrees
 * clockwise from north, and null means there is no direction at all, which must stay distinct from
 * a heading of 0.
 */
import { describe, expect, it } from 'vitest';
import { RoutePoint } from '../../../../domain/entities/route_point';
import { screenBearingDeg, segmentBearingDeg, shorterTurnDeg } from './vehicle_heading';

const p = (lat: number, lng: number) => new RoutePoint(lat, lng);
const zurich = p(47.3769, 8.5417);

describe('the direction of a segment on the map', () => {
  it.each([
    { name: 'north', to: p(47.4, 8.5417), bearing: 0 },
    { name: 'east', to: p(47.3769, 8.6), bearing: 90 },
    { name: 'south', to: p(47.3, 8.5417), bearing: 180 },
    { name: 'west', to: p(47.3769, 8.5), bearing: 270 },
    // At 47° N a degree of latitude is drawn about 1.47 times as long as a degree of longitude,
    // so "one degree up, one across" points well above 45°.
    { name: 'one degree up and across', to: p(48.3769, 9.5417), bearing: 33.85 },
    { name: 'a hair west of north', to: p(47.4, 8.5416), bearing: 359.8 },
  ])('heads $name at $bearing°', ({ to, bearing }) => {
    // One decimal allows an error under 0.05°. For the last row `atan2` gives about −0.17°, which
    // the function lifts by 360 to stay within 0..360.
    expect(screenBearingDeg(zurich, to)).toBeCloseTo(bearing, 1);
  });

  it('has no direction between two equal points', () => {
    expect(screenBearingDeg(zurich, p(zurich.lat, zurich.lng))).toBeNull();
  });
});

describe('the segment the car is on', () => {
  // North, then east, then a repeated point, then south.
  const route = [p(47.37, 8.54), p(47.38, 8.54), p(47.38, 8.55), p(47.38, 8.55), p(47.37, 8.55)];

  // Progress counts segments, not distance: five points make four segments, so 0.45 × 4 = 1.8 lies
  // in segment 1 (east). 0.55 × 4 = 2.2 lies in segment 2, whose ends are equal, so the search
  // moves on to segment 3 (south).
  it.each([
    { progress: -1, bearing: 0, why: 'before the start: the first segment' },
    { progress: 0, bearing: 0, why: 'at the start' },
    { progress: 0.2, bearing: 0, why: 'inside the first segment' },
    { progress: 0.25, bearing: 90, why: 'on the second point: the segment that leaves it' },
    { progress: 0.45, bearing: 90, why: 'inside the second segment' },
    { progress: 0.55, bearing: 180, why: 'on a repeated point: the next real segment' },
    { progress: 1, bearing: 180, why: 'at the end: the last segment' },
    { progress: 3, bearing: 180, why: 'past the end' },
  ])('at progress $progress heads $bearing° ($why)', ({ progress, bearing }) => {
    expect(segmentBearingDeg(route, progress)).toBeCloseTo(bearing, 6);
  });

  it('ends on a repeated point with the last real segment', () => {
    // Progress 1 picks segment 1, which has no length and nothing after it, so the search turns
    // back to segment 0.
    const stop = [p(47.37, 8.54), p(47.37, 8.55), p(47.37, 8.55)];
    expect(segmentBearingDeg(stop, 1)).toBeCloseTo(90, 6);
  });

  it.each([
    { name: 'no points', route: [] },
    { name: 'one point', route: [zurich] },
    { name: 'the same point twice', route: [zurich, p(zurich.lat, zurich.lng)] },
  ])('has no heading on a route of $name', ({ route }) => {
    // Fewer than two points return early; two equal points pass that check, but no segment yields
    // a bearing.
    expect(segmentBearingDeg(route, 0.5)).toBeNull();
  });
});

describe('turning the shorter way', () => {
  it.each([
    { from: 350, to: 10, turn: 20 },
    { from: 10, to: 350, turn: -20 },
    { from: 90, to: 270, turn: 180 }, // a U-turn goes one fixed way, never flickers between two
    { from: 270, to: 90, turn: 180 },
    { from: 0, to: 0, turn: 0 },
    { from: 725, to: 10, turn: 5 }, // after two whole turns to the right
    { from: -370, to: 340, turn: -10 }, // and after one to the left
    { from: 45, to: 44.5, turn: -0.5 },
  ])('from $from° to $to° turns by $turn°', ({ from, to, turn }) => {
    // From 725 to 10 the remainder of −715 is −355, and adding 360 gives 5.
    expect(shorterTurnDeg(from, to)).toBeCloseTo(turn, 9);
  });
});

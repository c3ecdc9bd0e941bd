/*
 * Checks the stored street routes and the two lookups that choose between them and a generated
 * arc. The table's keys, point counts and ends are pinned first, then each route's geometry is
 * measured: no self-crossing, even spacing, and clear corners joined by straight runs. The helpers
 * turn points into steps, headings and turns, so a failure shows which property broke. The lookup
 * tests check that a stored route is handed out as the same array and that other trips get an arc
 * with known ends and bend.
 */
import { describe, expect, it } from 'vitest';
import { demoPlaces } from '../../domain/entities/demo_data';
import type { Place } from '../../domain/entities/place';
import { RoutePoint } from '../../domain/entities/route_point';
import { GeoMath } from '../../domain/utils/geo_math';
import { approachRouteFor, routeTable, tripRouteFor } from './route_table';

const central = demoPlaces.centralZurich;

// Local flat projection in metres around Zürich; good to well under a metre at city scale.
const metresPerDegLat = 111_195;
/**
 * A degree of longitude shrinks with the cosine of the latitude, to about 75,300 m here. One fixed
 * latitude serves all points, which keeps the projection linear and straight segments straight.
 */
const metresPerDegLng = metresPerDegLat * Math.cos((47.38 * Math.PI) / 180);
const xy = (p: RoutePoint) => ({ x: p.lng * metresPerDegLng, y: p.lat * metresPerDegLat });

/**
 * After slice(1), p is the point that follows route[i], so n points give n − 1 steps, in metres.
 */
const stepsOf = (route: readonly RoutePoint[]) =>
  route.slice(1).map((p, i) => GeoMath.haversineKm(route[i]!, p) * 1000);

const headingsOf = (route: readonly RoutePoint[]) =>
  route.slice(1).map((p, i) => {
    const a = xy(route[i]!);
    const b = xy(p);
    // East goes first into atan2, so headings are compass-like: 0 is north, 90 east, −90 west.
    return (Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
  });

/** Signed change of heading at each inner point, in degrees within (−180, 180]. */
const turnsOf = (route: readonly RoutePoint[]) => {
  const h = headingsOf(route);
  return h.slice(1).map((next, i) => {
    // Brings the difference back to the short way round. From 170° to −170° the raw difference is
    // −340; adding 540 gives 200, and less 180 that is a turn of 20° to the right, not 340° to the
    // left.
    const d = (((next - h[i]!) % 360) + 540) % 360;
    return d - 180;
  });
};

const median = (values: readonly number[]) => {
  // Sorts a copy, because sort works in place, and compares numerically, because the default order
  // is by text.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values, and an empty list gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
};

/** Pairs of non-adjacent segments that touch or cross. */
function crossings(route: readonly RoutePoint[]): Array<[number, number]> {
  const pts = route.map(xy);
  const found: Array<[number, number]> = [];
  const cross = (ax: number, ay: number, bx: number, by: number) => ax * by - ay * bx;
  for (let i = 0; i + 1 < pts.length; i++) {
    const p = pts[i]!;
    const r = { x: pts[i + 1]!.x - p.x, y: pts[i + 1]!.y - p.y };
    // Starts two segments on, since neighbours share a point and would always count as touching.
    for (let j = i + 2; j + 1 < pts.length; j++) {
      const q = pts[j]!;
      const s = { x: pts[j + 1]!.x - q.x, y: pts[j + 1]!.y - q.y };
      const denom = cross(r.x, r.y, s.x, s.y);
      const qp = { x: q.x - p.x, y: q.y - p.y };
      // A cross product near 0 means parallel directions, and dividing by it below would be
      // meaningless.
      if (Math.abs(denom) < 1e-9) {
        // Parallel: only a collinear overlap counts.
        if (Math.abs(cross(qp.x, qp.y, r.x, r.y)) > 1e-6) continue;
        const rr = r.x * r.x + r.y * r.y;
        // t0 and t1 place the ends of the second segment along the first, where 0 is its start and
        // 1 its end. Ends at 1.5 and 0.5 overlap it; ends at 1.2 and 1.8 lie beyond it.
        const t0 = (qp.x * r.x + qp.y * r.y) / rr;
        const t1 = t0 + (s.x * r.x + s.y * r.y) / rr;
        if (Math.max(t0, t1) >= 0 && Math.min(t0, t1) <= 1) found.push([i, j]);
        continue;
      }
      // Solves p + t·r = q + u·s for the meeting point of the two lines. With p = (0, 0), r = (2,
      // 0), q = (1, −1) and s = (0, 2), denom is 4 and t and u are both 0.5: each segment is cut
      // at its middle.
      const t = cross(qp.x, qp.y, s.x, s.y) / denom;
      const u = cross(qp.x, qp.y, r.x, r.y) / denom;
      // Both bounds are inclusive, so a segment that merely touches another with its end is
      // reported too.
      if (t >= 0 && t <= 1 && u >= 0 && u <= 1) found.push([i, j]);
    }
  }
  return found;
}

const pt = (lat: number, lng: number) => ({ lat, lng });

describe('route table', () => {
  // Each row holds a key, its number of points, and its first and last point. The rows must stay
  // in the table's own order, because the key test compares the two sequences.
  const entries: Array<
    [string, number, { lat: number; lng: number }, { lat: number; lng: number }]
  > = [
    ['central-zurich>zurich-airport', 339, pt(47.3769, 8.5417), pt(47.452954, 8.563382)],
    ['central-zurich>zurich-hb', 34, pt(47.3769, 8.5417), pt(47.378186, 8.540583)],
    ['central-zurich>bahnhofstrasse', 59, pt(47.3769, 8.5417), pt(47.371644, 8.538568)],
    ['central-zurich>eth-zurich', 49, pt(47.3769, 8.5417), pt(47.376259, 8.548282)],
    ['central-zurich>lake-zurich', 102, pt(47.3769, 8.5417), pt(47.359243, 8.536288)],
    ['central-zurich>paradeplatz', 85, pt(47.3769, 8.5417), pt(47.36961, 8.539395)],
    ['central-zurich>oerlikon', 162, pt(47.3769, 8.5417), pt(47.410744, 8.544648)],
    ['central-zurich>seefeld', 104, pt(47.3769, 8.5417), pt(47.354772, 8.55268)],
    ['central-zurich>enge', 89, pt(47.3769, 8.5417), pt(47.364392, 8.53159)],
    ['central-zurich>altstetten', 207, pt(47.3769, 8.5417), pt(47.390384, 8.488393)],
    ['approach', 62, pt(47.370509, 8.52701), pt(47.3769, 8.5417)],
  ];

  it('holds exactly the eleven known keys, in table order', () => {
    expect([...routeTable.keys()]).toEqual(entries.map(([key]) => key));
  });

  it.each(entries)('%s has %i points and its fixed ends', (key, count, first, last) => {
    const route = routeTable.get(key)!;
    expect(route).toHaveLength(count);
    expect({ lat: route[0]!.lat, lng: route[0]!.lng }).toEqual(first);
    expect({ lat: route[count - 1]!.lat, lng: route[count - 1]!.lng }).toEqual(last);
  });

  it('the approach ends exactly on Central Zürich, where every trip entry starts', () => {
    const approach = routeTable.get('approach')!;
    const end = approach[approach.length - 1]!;
    // Compared without tolerance: the approach and the trip that follows must share this point, or
    // the car would jump between them.
    expect([end.lat, end.lng]).toEqual([central.lat, central.lng]);
    for (const [key, route] of routeTable) {
      if (key === 'approach') continue;
      // The key is passed as the message, so a failure inside the loop names its route.
      expect([route[0]!.lat, route[0]!.lng], key).toEqual([central.lat, central.lng]);
    }
  });

  it.each<[string, Place]>([
    ['central-zurich>zurich-airport', demoPlaces.zurichAirport],
    ['central-zurich>zurich-hb', demoPlaces.zurichHb],
    ['central-zurich>bahnhofstrasse', demoPlaces.bahnhofstrasse],
    ['central-zurich>eth-zurich', demoPlaces.ethZurich],
    ['central-zurich>lake-zurich', demoPlaces.lakeZurich],
    ['central-zurich>paradeplatz', demoPlaces.paradeplatz],
    ['central-zurich>oerlikon', demoPlaces.oerlikon],
    ['central-zurich>seefeld', demoPlaces.seefeld],
    ['central-zurich>enge', demoPlaces.enge],
    ['central-zurich>altstetten', demoPlaces.altstetten],
  ])('%s ends on a street near its destination, not someone else’s', (key, destination) => {
    const route = routeTable.get(key)!;
    const end = route[route.length - 1]!;
    const km = GeoMath.haversineKm(end, new RoutePoint(destination.lat, destination.lng));
    // The limit is loose because a route ends on a street, not on the coordinates of the place
    // itself.
    expect(km).toBeLessThan(1);
  });

  it('a stored route cannot be bent by a caller', () => {
    // The cast drops the readonly type so that the writes below compile; what stops them has to
    // happen at run time.
    const route = routeTable.get('central-zurich>zurich-hb') as RoutePoint[];
    expect(() => route.push(new RoutePoint(0, 0))).toThrow(TypeError);
    expect(() => {
      // Assigning to a frozen element throws only in strict mode, which ES modules always use.
      route[0] = new RoutePoint(0, 0);
    }).toThrow(TypeError);
    expect(route).toHaveLength(34);
  });

  describe.each(entries.map(([key]) => key))('%s drives like a street', (key) => {
    // Looked up while the tests are being collected, and shared by the three tests below, which
    // only read it.
    const route = routeTable.get(key)!;

    it('never crosses or touches itself', () => {
      expect(crossings(route)).toEqual([]);
    });

    it('moves at an even pace: no jump and no stall between points', () => {
      const steps = stepsOf(route);
      // The median is the yardstick because one overlong step hardly moves it, while it would
      // raise a mean. With a median of 25 m, steps from 15 m to 40 m pass.
      const mid = median(steps)!;
      expect(Math.max(...steps)).toBeLessThanOrEqual(1.6 * mid);
      expect(Math.min(...steps)).toBeGreaterThanOrEqual(0.6 * mid);
    });

    it('runs straight between clear corners, without zig-zag jitter or U-turns', () => {
      const turns = turnsOf(route);
      // Turns under 3° count as straight and those from 15° as corners; nothing may fall between.
      // A turn of 2° or 20° passes, one of 8° is reported as wobble.
      const wobbly = turns.filter((a) => Math.abs(a) >= 3 && Math.abs(a) < 15);
      expect(wobbly).toEqual([]);
      expect(turns.every((a) => Math.abs(a) <= 150)).toBe(true);
      // Collects the positions of the corners rather than their angles, since the spacing between
      // them is checked next.
      const corners = turns.flatMap((a, i) => (Math.abs(a) >= 15 ? [i] : []));
      expect(corners.length).toBeGreaterThan(0);
      // At least two straight steps between two corners, so no corner is a kink.
      const gaps = corners.slice(1).map((c, i) => c - corners[i]!);
      // Corners at turns 4 and 7 leave turns 5 and 6 straight. A route with a single corner has no
      // gaps and passes.
      expect(gaps.every((g) => g >= 3)).toBe(true);
    });
  });

  it('the airport trip heads north all the way, the lake trips south', () => {
    // The first point has no predecessor and passes outright. Equal latitudes are allowed, so a
    // stretch due east or west doesn't break the rule.
    const northward = (r: readonly RoutePoint[]) =>
      r.every((p, i) => i === 0 || p.lat >= r[i - 1]!.lat);
    const southward = (r: readonly RoutePoint[]) =>
      r.every((p, i) => i === 0 || p.lat <= r[i - 1]!.lat);
    expect(northward(routeTable.get('central-zurich>zurich-airport')!)).toBe(true);
    expect(southward(routeTable.get('central-zurich>lake-zurich')!)).toBe(true);
    expect(southward(routeTable.get('central-zurich>seefeld')!)).toBe(true);
  });
});

describe('tripRouteFor', () => {
  it('takes the 34-point street route to Zürich HB, the stored one itself', () => {
    const route = tripRouteFor(central, demoPlaces.zurichHb);
    expect(route).toHaveLength(34);
    // Identity, not equality: the lookup returns the table's own array without copying it.
    expect(route).toBe(routeTable.get('central-zurich>zurich-hb'));
  });

  // Home shows that the lookup goes by id, not by position, and the reversed trip shows that a
  // stored route isn't turned round to serve the way back.
  it.each<[string, Place, Place]>([
    ['Geneva Airport, which has no entry', central, demoPlaces.genevaAirport],
    ['Home, which shares Seefeld’s coordinates but not its id', central, demoPlaces.home],
    ['the reverse of a stored trip', demoPlaces.zurichHb, central],
    ['a pickup other than Central Zürich', demoPlaces.zurichHb, demoPlaces.zurichAirport],
  ])('falls back to a 41-point arc for %s', (_label, pickup, destination) => {
    const route = tripRouteFor(pickup, destination);
    expect(route).toHaveLength(41);
    // The arc starts on the pickup exactly, because its offset there is zero; its end is a sum and
    // needs the tolerance.
    expect([route[0]!.lat, route[0]!.lng]).toEqual([pickup.lat, pickup.lng]);
    expect(route[40]!.lat).toBeCloseTo(destination.lat, 12);
    expect(route[40]!.lng).toBeCloseTo(destination.lng, 12);
    // The default curve: the middle point sits 0.004° to the left of the straight line.
    const dLat = destination.lat - pickup.lat;
    const dLng = destination.lng - pickup.lng;
    const len = Math.hypot(dLat, dLng);
    // (dLng, −dLat) / len is the unit vector to the left of travel. Heading due east it is (1, 0),
    // so the middle moves 0.004° north.
    const midLat = pickup.lat + dLat / 2 + (dLng / len) * 0.004;
    const midLng = pickup.lng + dLng / 2 - (dLat / len) * 0.004;
    expect(route[20]!.lat).toBeCloseTo(midLat, 12);
    expect(route[20]!.lng).toBeCloseTo(midLng, 12);
  });
});

describe('approachRouteFor', () => {
  // The count shapes only a generated arc, so 24 and 22 both yield the 62 stored points.
  it.each([24, 22])(
    'uses the stored approach into Central Zürich whatever the segment count (%i)',
    (segments) => {
      const route = approachRouteFor(central, segments);
      expect(route).toBe(routeTable.get('approach'));
      expect(route).toHaveLength(62);
    },
  );

  it.each<[string, Place, number]>([
    ['oerlikon', demoPlaces.oerlikon, 24],
    ['zurich-airport', demoPlaces.zurichAirport, 22],
    ['geneva-airport', demoPlaces.genevaAirport, 1],
  ])('builds an arc from north-west of %s with %i segments + 1 points', (_id, pickup, segments) => {
    const route = approachRouteFor(pickup, segments);
    expect(route).toHaveLength(segments + 1);
    // The fallback starts 0.0055° north and 0.0072° west of the pickup. With one segment only the
    // two ends remain and the bend doesn't show.
    expect(route[0]!.lat).toBeCloseTo(pickup.lat + 0.0055, 12);
    expect(route[0]!.lng).toBeCloseTo(pickup.lng - 0.0072, 12);
    const end = route[segments]!;
    expect(end.lat).toBeCloseTo(pickup.lat, 12);
    expect(end.lng).toBeCloseTo(pickup.lng, 12);
  });

  it('bends the fallback approach gently, 0.0018° at its middle', () => {
    const pickup = demoPlaces.oerlikon;
    const route = approachRouteFor(pickup, 24);
    const start = { lat: pickup.lat + 0.0055, lng: pickup.lng - 0.0072 };
    const dLat = pickup.lat - start.lat;
    const dLng = pickup.lng - start.lng;
    const len = Math.hypot(dLat, dLng);
    // Point 12 of 24 is the middle, where the bend is full. The car heads south-east, so left is
    // north-east: about 0.00143° of latitude and 0.00109° of longitude.
    expect(route[12]!.lat).toBeCloseTo(start.lat + dLat / 2 + (dLng / len) * 0.0018, 12);
    expect(route[12]!.lng).toBeCloseTo(start.lng + dLng / 2 - (dLat / len) * 0.0018, 12);
  });
});

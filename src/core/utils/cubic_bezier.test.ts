/*
 * Checks the easing curves at fixed points and, with fast-check, over random times between 0 and
 * 1. The fixed table also covers times outside that range, which are held at the end values 0 and
 * 1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOut } from './cubic_bezier';

describe('cubicBezier', () => {
  it.each([
    { t: -1, value: 0 },
    { t: 0, value: 0 },
    { t: 0.5, value: 0.5 },
    { t: 1, value: 1 },
    { t: 2, value: 1 },
  ])('ease-in-out at $t is $value', ({ t, value }) => {
    expect(easeInOut(t)).toBeCloseTo(value, 6);
  });

  it('starts slowly and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('with control points on the diagonal is the identity', () => {
    // Both control points have equal coordinates, so the curve is the straight line from 0 to 1.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (t) => Math.abs(linear(t) - t) < 1e-6),
      {
        numRuns: 200,
      },
    );
  });

  it('never goes back in time', () => {
    const easeOut = cubicBezier(0, 0, 0.58, 1);
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), (a, b) => {
        // Sorting the pair lets any two generated times serve as earlier and later.
        const [lo, hi] = a <= b ? [a, b] : [b, a];
        return easeOut(lo) <= easeOut(hi) + 1e-9;
      }),
      { numRuns: 200 },
    );
  });
});

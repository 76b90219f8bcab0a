/*
 * Pins the compass arithmetic and the reading of the backend's bearing reply with plain inputs, so
 * no device, network or rendering takes part. In the turn cases the signed angle feeds the Arabic
 * sentence, while the aligned flag is worked out separately from bearing and heading. The
 * remaining cases fix the edges where a result switches: north, the accuracy bands and malformed
 * replies.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyLevel,
  arcDotPosition,
  circularMean,
  directionText,
  isAligned,
  pushHeading,
  qiblaAngle,
  readQiblaReply,
} from './qibla_rules';

describe('the turn towards the Qibla', () => {
  // The range is half open, so a half turn comes out as -180 and reads as left. Sentence and flag
  // have different limits: 4.99 is already aligned but still says 4°, because the success text
  // needs the degrees cut to 0.
  it.each([
    { bearing: 10, heading: 350, angle: 20, text: 'تحرك 20° إلى اليمين', aligned: false },
    { bearing: 350, heading: 10, angle: -20, text: 'تحرك 20° إلى اليسار', aligned: false },
    { bearing: 0, heading: 180, angle: -180, text: 'تحرك 180° إلى اليسار', aligned: false },
    { bearing: 12.7, heading: 0, angle: 12.7, text: 'تحرك 12° إلى اليمين', aligned: false },
    { bearing: 0, heading: 12.7, angle: -12.7, text: 'تحرك 12° إلى اليسار', aligned: false },
    { bearing: 4.99, heading: 0, angle: 4.99, text: 'تحرك 4° إلى اليمين', aligned: true },
    { bearing: 5, heading: 0, angle: 5, text: 'تحرك 5° إلى اليمين', aligned: false },
    { bearing: 160.9, heading: 0, angle: 160.9, text: 'تحرك 160° إلى اليمين', aligned: false },
    { bearing: 0.9, heading: 0, angle: 0.9, text: 'تم تحديد اتجاه القبلة بنجاح', aligned: true },
    { bearing: 136, heading: null, angle: 0, text: 'تم تحديد اتجاه القبلة بنجاح', aligned: false },
  ])('bearing $bearing, heading $heading', ({ bearing, heading, angle, text, aligned }) => {
    const a = qiblaAngle(bearing, heading);
    expect(a).toBeCloseTo(angle, 9);
    expect(directionText(a)).toBe(text);
    expect(isAligned(bearing, heading)).toBe(aligned);
  });

  it('puts the dot at the arc left end for 0, its top for 90 and its right end for 180', () => {
    const round = (p: { x: number; y: number }) => [Math.round(p.x), Math.round(p.y)];
    expect([0, 90, 180].map((d) => round(arcDotPosition(d, 200, 100)))).toEqual([
      [0, 100],
      [100, 0],
      [200, 100],
    ]);
  });
});

describe('the smoothed heading', () => {
  it('averages around north', () => {
    const mean = circularMean([350, 10]);
    // Rounding in sine and cosine may land a hair below 360 instead of on 0, so the distance to
    // north is taken from both sides.
    expect(Math.min(mean, 360 - mean)).toBeCloseTo(0, 9);
  });

  it('keeps the last five headings', () => {
    const history = [1, 2, 3, 4, 5, 6].reduce<number[]>((h, x) => pushHeading(h, x), []);
    expect(history).toEqual([2, 3, 4, 5, 6]);
    expect(circularMean(history)).toBeCloseTo(4, 9);
  });

  it('gives 0 for no heading', () => {
    expect(circularMean([])).toBe(0);
  });
});

// 15 and 30 belong to the band above them. An unknown accuracy takes the middle band's word with
// the best band's colour.
it.each([
  [null, 'جيد', '#4CAF50'],
  [14.9, 'ممتاز', '#4CAF50'],
  [15, 'جيد', '#D4AF37'],
  [29.9, 'جيد', '#D4AF37'],
  [30, 'متوسط', '#FF9800'],
])('accuracy %s reads %s', (accuracy, word, color) => {
  expect(accuracyLevel(accuracy)).toEqual({ word, color });
});

describe('the bearing reply', () => {
  it('takes a whole number as the bearing', () => {
    expect(readQiblaReply({ success: true, qibla_direction: 136, api_direction: 136 })).toEqual({
      bearing: 136,
      apiDirection: 136,
    });
  });

  it.each([
    [{ success: 'true', qibla_direction: 136 }, 'Exception: فشل في الحصول على اتجاه القبلة'],
    [{ success: false, message: 'الخادم مشغول' }, 'Exception: الخادم مشغول'],
    [null, 'Exception: فشل في الحصول على اتجاه القبلة'],
    [{ success: true, qibla_direction: '136' }, 'Exception: "qibla_direction" is not a number: "136"'],
    [{ success: true }, 'Exception: "qibla_direction" is not a number: undefined'],
  ])('refuses %j', (body, text) => {
    // Without this check an accepted reply would pass unnoticed, as the assertion in the catch
    // block would not run.
    expect(() => readQiblaReply(body)).toThrow();
    try {
      readQiblaReply(body);
    } catch (e) {
      expect(String(e)).toBe(text);
    }
  });
});

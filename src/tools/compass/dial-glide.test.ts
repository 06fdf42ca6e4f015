/*
 * Checks the glide arithmetic with times passed in as plain numbers, so neither a clock nor a
 * canvas takes part.
 */
import { describe, expect, it } from 'vitest';
import { angleAt, glideEnded, glideTo } from './dial-glide';

describe('the dial glide', () => {
  // Turns 20° in 400 ms, so 100 ms in it stands at −350 − 5 = −355. The angles run on past −360
  // unwrapped.
  const glide = { from: -350, to: -370, start: 1000, durationMs: 400 };

  it.each([
    [900, -350, false],
    [1000, -350, false],
    [1100, -355, false],
    [1300, -365, false],
    [1400, -370, true],
    [5000, -370, true],
  ])('at %i ms draws %f°, ended: %s', (now, angle, ended) => {
    expect(angleAt(glide, now)).toBeCloseTo(angle, 10);
    expect(glideEnded(glide, now)).toBe(ended);
  });

  it('lets the first turn stand at once', () => {
    const first = glideTo(undefined, 40, 1000, 400);
    expect([angleAt(first, 1000), glideEnded(first, 1000)]).toEqual([40, true]);
  });

  it('keeps the glide under way for a repeated turn, and starts a new one from the angle drawn at that moment', () => {
    // The very same object has to come back, because the painter compares by reference to skip
    // asking for a frame.
    expect(glideTo(glide, -370, 1200, 400)).toBe(glide);
    const turned = glideTo(glide, -300, 1200, 400);
    expect(turned).toEqual({ from: -360, to: -300, start: 1200, durationMs: 400 });
    // Halfway through the new 60° turn: −360 + 30.
    expect(angleAt(turned, 1400)).toBeCloseTo(-330, 10);
    // After an ended glide, the next one starts from where the dial stands.
    expect(glideTo(glide, 0, 9000, 400)).toEqual({ from: -370, to: 0, start: 9000, durationMs: 400 });
  });
});

import { describe, expect, it } from 'vitest';
import { flashSpeedText } from './callflash-rules';

describe('flash speed text', () => {
  // A flash is one lit and one dark step, so a step of 200 ms flashes 2.5 times a second.
  it.each([
    [200, 'en', '200 ms · 2.5\u00a0Hz'],
    [50, 'en', '50 ms · 10\u00a0Hz'],
    [12.3, 'en', '50 ms · 10\u00a0Hz'],
    [1500, 'en', '1500 ms · 0.3\u00a0Hz'],
    [146.9, 'de', '146 ms · 3,4\u00a0Hz'],
  ])('a step of %s ms in %s reads %s', (speed, locale, text) => {
    expect(flashSpeedText(speed, locale)).toBe(text);
  });
});

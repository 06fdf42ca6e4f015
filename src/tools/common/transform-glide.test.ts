/*
 * Checks how TransformGlide moves an element from one value to the next, using a fake element that
 * records each animation started and counts the cancels. Nothing really animates: a test sets the
 * progress that the glide reads when it works out where the element is drawn.
 */
import { describe, expect, it } from 'vitest';
import { TransformGlide, type GlideTarget } from './transform-glide';

/** An element whose animations stand at a progress the test sets. */
function fakeElement() {
  const started: { from: string; to: string; duration: number }[] = [];
  let cancelled = 0;
  let progress: number | null = 0;
  const element: GlideTarget = {
    style: { transform: '' },
    animate: (keyframes, options) => {
      started.push({
        from: String(keyframes[0].transform),
        to: String(keyframes[1].transform),
        duration: Number(options.duration),
      });
      return {
        playState: 'running',
        cancel: () => {
          cancelled += 1;
        },
        effect: { getComputedTiming: () => ({ progress }) } as AnimationEffect,
      };
    },
  };
  return {
    element,
    started,
    cancelled: () => cancelled,
    setProgress: (p: number | null) => {
      progress = p;
    },
  };
}

describe('TransformGlide', () => {
  const turn = (value: number) => `rotate(${value}deg)`;

  it('shows the first value at once, and a repeated or unusable value starts nothing', () => {
    const fake = fakeElement();
    const glide = new TransformGlide(fake.element, turn, 400);
    glide.to(30);
    expect(fake.element.style.transform).toBe('rotate(30deg)');
    for (const value of [30, Number.NaN, Number.POSITIVE_INFINITY]) glide.to(value);
    expect(fake.started).toEqual([]);
    expect(fake.element.style.transform).toBe('rotate(30deg)');
  });

  it('glides from where the element is drawn, replacing the glide under way', () => {
    const fake = fakeElement();
    const glide = new TransformGlide(fake.element, turn, 400);
    glide.to(0);
    glide.to(100);
    expect(fake.started).toEqual([{ from: 'rotate(0deg)', to: 'rotate(100deg)', duration: 400 }]);
    // The style holds the target from the start, while the animation covers the way there.
    expect(fake.element.style.transform).toBe('rotate(100deg)');
    fake.setProgress(0.25);
    glide.to(-20);
    expect(fake.cancelled()).toBe(1);
    // A quarter of the way from 0 to 100 is 25, so the new glide starts there and not at 100.
    expect(fake.started[1]).toEqual({ from: 'rotate(25deg)', to: 'rotate(-20deg)', duration: 400 });
    // A glide that has ended starts the next one from the value it reached.
    fake.setProgress(null);
    glide.to(10);
    expect(fake.started[2].from).toBe('rotate(-20deg)');
    glide.stop();
    // Each of the three glides was cancelled once: two when replaced, the ended one included, and
    // the last by stop.
    expect(fake.cancelled()).toBe(3);
  });
});

import type { CubicBezier, ScrollPosition } from './scroll-controller';

/**
 * The banner's text as a scroll position: the text starts just beyond the right edge of its line, and
 * an offset moves it left by that many pixels. Moves are transform animations, which the compositor
 * runs without the page laying out or painting anything per frame.
 */
export class ElementScrollPosition implements ScrollPosition {
  private animation: Animation | undefined;
  private offset = 0;

  constructor(
    private readonly text: HTMLElement,
    private readonly line: HTMLElement,
  ) {}

  /** Far enough to carry the whole text out at the left edge: the line's width plus the text's. */
  get maxScrollExtent(): number {
    return this.line.clientWidth + this.text.offsetWidth;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.offset = offset;
    this.text.style.transform = offset === 0 ? '' : translate(offset);
  }

  animateTo(offset: number, durationMs: number, curve: CubicBezier): Promise<void> {
    this.stop();
    const from = this.offset;
    this.offset = offset;
    const animation = this.text.animate([{ transform: translate(from) }, { transform: translate(offset) }], {
      duration: durationMs,
      easing: `cubic-bezier(${curve.join(', ')})`,
      // The text stays where the run left it (beyond the left edge) through the blank pause.
      fill: 'forwards',
    });
    this.animation = animation;
    return animation.finished.then(
      () => undefined,
      () => undefined,
    );
  }

  release(): void {
    this.stop();
    this.offset = 0;
    this.text.style.transform = '';
  }

  private stop(): void {
    this.animation?.cancel();
    this.animation = undefined;
  }
}

function translate(offset: number): string {
  return `translateX(${-offset}px)`;
}

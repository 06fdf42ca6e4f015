import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { cssColor, type Argb } from '../../core/color';
import type { LinearGradient } from './led-banner-controller';
import type { LEDBannerMarqueeController } from './led-banner-marquee-controller';
import { ElementScrollPosition } from './element-scroll-position';
import type { ScrollController } from './scroll-controller';
import styles from './led-banner.module.css';

/** One second per sweep of the blink bands. */
const blinkPeriodMs = 1000;

interface LineProps {
  scrollController: ScrollController;
  playing: boolean;
  text: string;
  fontSize: number;
  color: Argb;
}

/** The banner's line of text; while playing it starts beyond the right edge and the scroll controller moves it. */
function MarqueeLine({ scrollController, playing, text, fontSize, color }: LineProps) {
  const line = useRef<HTMLDivElement>(null);
  const textBox = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!playing || !line.current || !textBox.current) return undefined;
    const position = new ElementScrollPosition(textBox.current, line.current);
    scrollController.attach(position);
    return () => scrollController.detach(position);
  }, [scrollController, playing]);
  return (
    <div ref={line} class={playing ? styles.linePlaying : styles.line}>
      <span ref={textBox} class={styles.text} style={{ fontSize: `${fontSize}px`, color: cssColor(color) }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The blink bands: a window as wide as the gradient's bands that sweeps the banner once a second,
 * showing the text in the darker colour through a mask with the gradient's shape. An inner layer moves
 * back by as much as the window moves, so the text inside stays in step with the text below. Both
 * moves are transform animations started together, run by the compositor.
 */
function BlinkBands({ gradient, children }: { gradient: LinearGradient; children: ComponentChildren }) {
  const band = useRef<HTMLDivElement>(null);
  const counter = useRef<HTMLDivElement>(null);
  const { colors, stops } = gradient;
  const first = stops[0];
  const width = stops[stops.length - 1] - first;
  const dark = colors[1];
  const mask = `linear-gradient(to right, ${colors
    .map((color, k) => `${color === dark ? '#000' : 'transparent'} ${(((stops[k] - first) / width) * 100).toFixed(2)}%`)
    .join(', ')})`;
  const sweep = `${(100 / width).toFixed(4)}%`;
  useLayoutEffect(() => {
    if (!band.current || !counter.current) return undefined;
    const timing: KeyframeAnimationOptions = { duration: blinkPeriodMs, iterations: Infinity, easing: 'linear' };
    const moves = [
      band.current.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${sweep})` }], timing),
      counter.current.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], timing),
    ];
    const start = document.timeline.currentTime;
    if (start !== null) for (const move of moves) move.startTime = start;
    return () => {
      for (const move of moves) move.cancel();
    };
  }, [sweep]);
  return (
    <div
      ref={band}
      class={styles.band}
      style={{ width: `${width * 100}%`, left: `${(-width / 2) * 100}%`, maskImage: mask, WebkitMaskImage: mask }}
      aria-hidden="true"
    >
      <div ref={counter} class={styles.bandCounter} style={{ width: sweep }}>
        {children}
      </div>
    </div>
  );
}

export interface LEDBannerMarqueeProps {
  controller: LEDBannerMarqueeController;
  playing: boolean;
  text: string;
  fontSize: number;
  color: Argb;
  /** The blink's paint mid-sweep, while the text blinks. */
  blink?: LinearGradient;
}

/** The scrolling banner: the text, padded by the banner's width on both sides while playing, and its blink bands. */
export function LEDBannerMarquee({ controller, playing, text, fontSize, color, blink }: LEDBannerMarqueeProps) {
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      controller.viewportWidth = entry.contentRect.width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  const line = { scrollController: controller.scrollController, playing, text, fontSize };
  return (
    <div ref={area} class={styles.marquee} data-testid="led-marquee">
      <MarqueeLine {...line} color={color} />
      {blink && (
        <BlinkBands gradient={blink}>
          <MarqueeLine {...line} color={blink.colors[1]} />
        </BlinkBands>
      )}
    </div>
  );
}

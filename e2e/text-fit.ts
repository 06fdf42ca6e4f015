import type { Page } from '@playwright/test';

/** A text that does not fit where the page shows it. */
export interface UnfitText {
  kind: 'cut inside a word' | 'clipped' | 'overflows its box' | 'runs into other content';
  /** The text node's text, with `|` where a word is cut. */
  text: string;
  /** Where it is: the tag and class of the element that holds the text. */
  where: string;
}

/**
 * Looks at every text the page shows (outside `ignore`d elements, SVG drawings and inert parts) and
 * reports the ones that break a line inside a word where the browser shows no hyphen, that reach past
 * their own box, that a container with hidden overflow cuts off (an ellipsis included), or that lie
 * over another text or a control (a row too low for its text lets it run into the next one).
 */
export function findUnfitText(page: Page, ignore: readonly string[] = []): Promise<UnfitText[]> {
  return page.evaluate((ignored: readonly string[]) => {
    const found: UnfitText[] = [];
    const lang = document.documentElement.lang || 'en';
    const graphemes = new Intl.Segmenter(lang, { granularity: 'grapheme' });
    const words = new Intl.Segmenter(lang, { granularity: 'word' });
    // Scripts written without spaces: the browser breaks their lines between words it finds in a
    // dictionary (Thai, Lao, Khmer, Myanmar) or between any two characters (Chinese, Japanese, Korean).
    const anyBreakScript = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
    const dictionaryScript = /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
    const breakAfter = /[\s\-\u00ad\u2010\u2013\u2014\u200b/\\]/u;

    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${[...element.classList].map((name) => `.${name}`).join('')}`;

    /** The grapheme clusters of a text node with their boxes, in text order. */
    function clusters(node: Text): { index: number; text: string; box: DOMRect }[] {
      const range = document.createRange();
      const out: { index: number; text: string; box: DOMRect }[] = [];
      for (const { segment, index } of graphemes.segment(node.data)) {
        if (/^\s+$/u.test(segment)) continue;
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const box = [...range.getClientRects()].find((rect) => rect.width > 0 || rect.height > 0);
        if (box) out.push({ index, text: segment, box });
      }
      return out;
    }

    /** The text offsets where a new line starts, each with the offset of the cluster before it. */
    function lineStarts(node: Text): { at: number; after: number }[] {
      const list = clusters(node);
      const starts: { at: number; after: number }[] = [];
      for (let i = 1; i < list.length; i += 1) {
        const before = list[i - 1].box;
        const here = list[i].box;
        if ((here.top + here.bottom) / 2 > before.bottom) starts.push({ at: list[i].index, after: list[i - 1].index });
      }
      return starts;
    }

    /** Whether a line may start at `at` without cutting a word, by the text alone. */
    function breaksBetweenWords(text: string, at: number, after: number): boolean {
      if (after + 1 < at || breakAfter.test(text[at - 1])) return true;
      const left = text.slice(after, at);
      const right = text.slice(at, at + 2);
      if (anyBreakScript.test(left) || anyBreakScript.test(right)) return true;
      if (!dictionaryScript.test(left) && !dictionaryScript.test(right)) return false;
      return [...words.segment(text)].some((segment) => segment.index === at);
    }

    /**
     * Whether the browser breaks there by its own line-breaking rules (hyphenation with `hyphens: auto`
     * among them, drawn with a hyphen): the break stays when nothing may cut a word anywhere.
     */
    function breaksByItsRules(node: Text, at: number): boolean {
      const holder = node.parentElement as HTMLElement;
      const saved = holder.getAttribute('style');
      holder.style.setProperty('overflow-wrap', 'normal', 'important');
      holder.style.setProperty('word-break', 'normal', 'important');
      holder.style.setProperty('line-break', 'auto', 'important');
      const kept = lineStarts(node).some((start) => start.at === at);
      if (saved === null) holder.removeAttribute('style');
      else holder.setAttribute('style', saved);
      return kept;
    }

    /** The part of the screen where the element's content can be seen, scrolling aside. */
    function visibleArea(element: Element): { left: number; right: number; top: number; bottom: number } {
      const area = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
      let scrollsX = false;
      let scrollsY = false;
      for (let box: Element | null = element; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.position === 'fixed') {
          // A fixed box leaves its ancestors' clipping behind, except where a transform holds it.
          if (![...ancestorsOf(box)].some((up) => getComputedStyle(up).transform !== 'none')) {
            clipBy(box, style);
            break;
          }
        }
        clipBy(box, style);
      }
      if (scrollsY) {
        area.top = -Infinity;
        area.bottom = Infinity;
      }
      if (scrollsX) {
        area.left = -Infinity;
        area.right = Infinity;
      }
      return area;

      function clipBy(box: Element, style: CSSStyleDeclaration): void {
        const rect = box.getBoundingClientRect();
        const scrollY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        // A column that scrolls up and down is not meant to be pushed sideways on a phone: what runs
        // past its sides counts as cut off, not as reached by scrolling.
        const scrollX = !scrollY && (style.overflowX === 'auto' || style.overflowX === 'scroll');
        if (style.overflowX !== 'visible' && !scrollX && !scrollsX) {
          area.left = Math.max(area.left, rect.left);
          area.right = Math.min(area.right, rect.right);
        }
        if (style.overflowY !== 'visible' && !scrollY && !scrollsY) {
          area.top = Math.max(area.top, rect.top);
          area.bottom = Math.min(area.bottom, rect.bottom);
        }
        // What lies beyond a scrolling box's edge is reached by scrolling it, so only the clipping
        // inside it counts along that axis.
        scrollsX ||= scrollX;
        scrollsY ||= scrollY;
      }
    }

    /** The part of a box on screen now: inside the window and every box around it that clips or scrolls. */
    function onScreen(element: Element, rect: DOMRect): DOMRect {
      let { left, right, top, bottom } = rect;
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edges = box.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, edges.left);
          right = Math.min(right, edges.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, edges.top);
          bottom = Math.min(bottom, edges.bottom);
        }
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    }

    function* ancestorsOf(element: Element): Generator<Element> {
      for (let up = element.parentElement; up; up = up.parentElement) yield up;
    }

    /** The box the text is laid out in: its nearest ancestor that is not an inline box. */
    function ownBox(element: Element): Element {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const display = getComputedStyle(box).display;
        if (display !== 'inline' && display !== 'contents') return box;
      }
      return document.body;
    }

    /** Whether two boxes share more than a sliver: glyph boxes of neighbouring lines touch, which is no overlap. */
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) * 0.25;
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    const shown: { holder: Element; rects: DOMRect[]; text: string; where: string }[] = [];

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const holder = node.parentElement;
      if (!holder || !node.data.trim() || holder.closest('svg, script, style, noscript, [inert]')) continue;
      if (ignored.some((selector) => holder.closest(selector))) continue;
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const text = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const fontSize = parseFloat(getComputedStyle(holder).fontSize);
      // Glyph boxes stand a little past a tight line height; that is no overflow.
      const slackY = Math.max(2, fontSize * 0.25);
      const area = visibleArea(holder);
      const seen = text.right > area.left && text.left < area.right && text.bottom > area.top && text.top < area.bottom;
      if (!seen) continue;
      const where = describe(holder);
      shown.push({ holder, rects: rects.map((rect) => onScreen(holder, rect)), text: node.data.trim(), where });
      const box = ownBox(holder);
      if (
        text.left < area.left - 1 ||
        text.right > area.right + 1 ||
        text.top < area.top - slackY ||
        text.bottom > area.bottom + slackY ||
        (box instanceof HTMLElement &&
          getComputedStyle(box).overflowX !== 'visible' &&
          box.scrollWidth > box.clientWidth + 1)
      ) {
        found.push({ kind: 'clipped', text: node.data.trim(), where });
        continue;
      }
      const own = box.getBoundingClientRect();
      if (
        text.left < own.left - 1 ||
        text.right > own.right + 1 ||
        text.top < own.top - slackY ||
        text.bottom > own.bottom + slackY
      ) {
        found.push({ kind: 'overflows its box', text: node.data.trim(), where });
        continue;
      }
      if (rects.length < 2 && text.bottom - text.top < fontSize * 2) continue;
      const cut = lineStarts(node).find(
        ({ at, after }) => !breaksBetweenWords(node.data, at, after) && !breaksByItsRules(node, at),
      );
      if (cut)
        found.push({
          kind: 'cut inside a word',
          text: `${node.data.slice(0, cut.at)}|${node.data.slice(cut.at)}`.trim(),
          where,
        });
    }

    const controls = [...document.querySelectorAll('input, select, textarea, button, [role="switch"]')].filter(
      (control) =>
        !control.closest('[inert]') &&
        !ignored.some((selector) => control.closest(selector)) &&
        control.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    shown.forEach((entry, index) => {
      const otherText = shown
        .slice(index + 1)
        .find(
          (other) =>
            !related(entry.holder, other.holder) &&
            entry.rects.some((rect) => other.rects.some((otherRect) => overlap(rect, otherRect))),
        );
      const control = controls.find(
        (element) =>
          !related(entry.holder, element) &&
          entry.rects.some((rect) => overlap(rect, onScreen(element, element.getBoundingClientRect()))),
      );
      if (otherText)
        found.push({
          kind: 'runs into other content',
          text: entry.text,
          where: `${entry.where} over "${otherText.text}"`,
        });
      else if (control)
        found.push({
          kind: 'runs into other content',
          text: entry.text,
          where: `${entry.where} over ${describe(control)}`,
        });
    });
    return found;
  }, ignore);
}

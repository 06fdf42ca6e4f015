import { assetUrl } from '../assets';
import { currentLanguageCode, deviceLanguageCode, appLanguageCode, savedLanguageCode } from './language-codes';

/** A width and a height in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A rectangle in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The font a text is measured in. */
export interface TextStyle {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
}

/** What the screen measures are read from. */
export interface ScreenSource {
  width: number;
  height: number;
  /** Status bar height in physical pixels. */
  topInset: number;
  /** Bottom bar height in physical pixels. */
  bottomInset: number;
}

/** Measures one line of text in a style. */
export type LineMeasurer = (text: string, style: TextStyle) => number;

export const defaultFontFamily =
  'Roboto, "Noto Sans", -apple-system, "Segoe UI", Arial, "Liberation Sans", system-ui, sans-serif';

function browserScreen(): ScreenSource {
  const g = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: g.innerWidth ?? 360, height: g.innerHeight ?? 780, topInset: 0, bottomInset: 0 };
}

let canvasContext: OffscreenCanvasRenderingContext2D | null | undefined;

function fontOf(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? defaultFontFamily}`;
}

/** Measures a line with the browser's text shaping; a rough estimate where no canvas exists. */
const canvasMeasurer: LineMeasurer = (text, style) => {
  if (canvasContext === undefined) {
    canvasContext = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (!canvasContext) return text.length * style.fontSize * 0.55;
  canvasContext.font = fontOf(style);
  return canvasContext.measureText(text).width;
};

/** Breaks a text into lines no wider than `maxWidth`, at spaces where it can and anywhere where it must. */
function layoutLines(text: string, maxWidth: number, style: TextStyle, measure: LineMeasurer): number[] {
  const widths: number[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<=\s)/)) {
      const candidate = line + word;
      if (line === '' || measure(candidate.trimEnd(), style) <= maxWidth) {
        line = candidate;
        continue;
      }
      widths.push(measure(line.trimEnd(), style));
      line = word;
    }
    let rest = line.trimEnd();
    while (rest.length > 1 && measure(rest, style) > maxWidth) {
      let cut = rest.length - 1;
      while (cut > 1 && measure(rest.slice(0, cut), style) > maxWidth) cut -= 1;
      widths.push(measure(rest.slice(0, cut), style));
      rest = rest.slice(cut);
    }
    widths.push(measure(rest, style));
  }
  return widths;
}

/** Screen measures, text measuring, number formatting and the language-code getters. */
export class Tools {
  static readonly unitAngle = 0.017453292519943295;
  private static source: () => ScreenSource = browserScreen;
  private static measured: ScreenSource | undefined;
  static measureLine: LineMeasurer = canvasMeasurer;

  /** Sets where the screen measures come from and forgets the kept ones (for tests and the shell). */
  static useScreenSource(source: () => ScreenSource): void {
    Tools.source = source;
    Tools.measured = undefined;
  }

  private static get screen(): ScreenSource {
    Tools.measured ??= Tools.source();
    return Tools.measured;
  }

  /** The screen's size in logical pixels, taken at first use. */
  static get screenSize(): Size {
    return { width: Tools.screen.width, height: Tools.screen.height };
  }

  /** Half the screen's width and height. */
  static get screenMidSize(): Size {
    return { width: Tools.screen.width / 2, height: Tools.screen.height / 2 };
  }

  /** Half the screen width, and the height less the status and bottom bars (taken in physical pixels). */
  static get screenSafeSize(): Size {
    const s = Tools.screen;
    return { width: s.width / 2, height: s.height - s.topInset - s.bottomInset };
  }

  /** The screen as a rectangle from the origin. */
  static get screenRect(): Rect {
    return { left: 0, top: 0, right: Tools.screen.width, bottom: Tools.screen.height };
  }

  /** Screen width over screen height. */
  static get scale(): number {
    return Tools.screen.width / Tools.screen.height;
  }

  /** Landscape when the current view is wider than tall, else portrait. */
  static getOrientation(view: Size | undefined = currentView()): 'landscape' | 'portrait' {
    return view && view.width > view.height ? 'landscape' : 'portrait';
  }

  /** The size a text takes laid out within `maxWidth`; the defaults act as minimums, an empty text is 0 × 0. */
  static textSize(text: string, maxWidth: number, style: TextStyle, defaultHeight = 0, defaultWidth = 0): Size {
    if (text === '') return { width: 0, height: 0 };
    const lines = layoutLines(text, Math.max(0, maxWidth), style, Tools.measureLine);
    const laidOutWidth = Math.min(Math.max(...lines), Math.max(0, maxWidth));
    const lineHeight = style.fontSize * (style.lineHeight ?? 1.17);
    return {
      width: Math.max(laidOutWidth, defaultWidth),
      height: Math.max(Math.ceil(lines.length * lineHeight), defaultHeight),
    };
  }

  /** Formats with one decimal more than asked and cuts it off, so the last digit is truncated, not rounded. */
  static numToStringAsFixed(value: number, digits: number): string {
    if (digits < 0) return String(value);
    const text = value.toFixed(digits + 1).slice(0, -1);
    return digits === 0 ? text.replace(/\.$/, '') : text;
  }

  /** The pixel size of the update dialog's background picture. */
  static async getAssetImageSize(): Promise<Size> {
    const image = new Image();
    image.src = assetUrl('Assets/icon/icon_appupdate_bg.png');
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }

  static readonly savedLanguageCode = savedLanguageCode;
  static readonly deviceLanguageCode = deviceLanguageCode;
  static readonly appLanguageCode = appLanguageCode;
  static readonly currentLanguageCode = currentLanguageCode;
}

function currentView(): Size | undefined {
  const g = globalThis as { innerWidth?: number; innerHeight?: number };
  return g.innerWidth && g.innerHeight ? { width: g.innerWidth, height: g.innerHeight } : undefined;
}

/*
 * Builds the fixed list of house ads that the demo network serves, from a small table of tools.
 * When the module loads, each row goes once through the two drawing functions, which make its icon
 * and media as SVG text packed into data URLs, so the pictures need no requests of their own. The
 * finished list keeps the order of the table.
 */
import type { NativeAdContent } from './definitions';

/** One house ad of the demo network: a Glowmate tool. */
export interface DemoCreative extends NativeAdContent {
  /** The creative's accent colour. */
  color: string;
}

/**
 * Name, colour and glyph go into the SVG markup unescaped, so they must hold no characters that
 * XML reserves, such as an ampersand.
 */
interface Tool {
  name: string;
  body: string;
  color: string;
  glyph: string;
  /**
   * Width over height. Without it the creative reports no ratio, though its picture is still drawn
   * at 16:9.
   */
  ratio?: number;
}

// One of them tells no media ratio, so the placements' default is seen too.
const tools: Tool[] = [
  {
    name: 'SOS',
    body: 'Flash SOS in Morse code with one tap when you need help.',
    color: '#e53935',
    glyph: 'S',
    ratio: 16 / 9,
  },
  { name: 'Compass', body: 'Find north anywhere, right from your pocket.', color: '#1e88e5', glyph: 'N', ratio: 1.91 },
  {
    name: 'Sound Meter',
    body: 'See how loud it really is around you, in decibels.',
    color: '#8e24aa',
    glyph: 'dB',
    ratio: 4 / 3,
  },
  {
    name: 'Party Light',
    body: 'Turn your screen into a light show for the dance floor.',
    color: '#fb8c00',
    glyph: 'P',
  },
  {
    name: 'LED Banner',
    body: 'Scroll your message across the screen in big bright letters.',
    color: '#43a047',
    glyph: 'A',
    ratio: 16 / 9,
  },
  {
    name: 'Leveler',
    body: 'Hang every picture straight with the bubble level.',
    color: '#00897b',
    glyph: 'L',
    ratio: 2,
  },
];

/**
 * The encoding is needed because a raw # from a colour or from url(#g) would start the URL's
 * fragment and cut the picture off.
 */
function svgUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * A glyph of two letters, such as dB, gets size 13 instead of 18 so that it fits the 40 unit
 * square.
 */
function icon(tool: Tool): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="9" fill="${tool.color}"/>` +
      `<text x="20" y="26" font-family="sans-serif" font-size="${tool.glyph.length > 1 ? 13 : 18}" font-weight="bold" fill="#fff" text-anchor="middle">${tool.glyph}</text></svg>`,
  );
}

function media(tool: Tool): string {
  const width = 320;
  // A ratio of 1.91 gives 320 / 1.91 = 167.5, rounded to 168; a missing ratio gives 180.
  const height = Math.round(width / (tool.ratio ?? 16 / 9));
  const title = `Glowmate ${tool.name}`;
  // Fits the title between margins of 24 on both sides, reckoning 0.62 of the font size per
  // letter. Glowmate Sound Meter has 20 letters: 272 / 12.4 gives 21. Glowmate SOS would get 36
  // and is held at 28.
  const fontSize = Math.min(28, Math.floor((width - 48) / (title.length * 0.62)));
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tool.color}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.78}" cy="${height * 0.4}" r="${height * 0.25}" fill="#fff" fill-opacity="0.18"/>` +
      `<text x="24" y="${height - 28}" font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff">${title}</text></svg>`,
  );
}

/** The demo network's house creatives, in the order they are served. */
export const demoCreatives: readonly DemoCreative[] = tools.map((tool) => ({
  title: `Glowmate ${tool.name}`,
  body: tool.body,
  advertiser: 'Glowmate tools',
  callToAction: `Open ${tool.name}`,
  iconUrl: icon(tool),
  mediaUrl: media(tool),
  mediaContentAspectRatio: tool.ratio,
  color: tool.color,
}));

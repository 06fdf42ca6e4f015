import type { ComponentType } from 'preact';
import { asToolTag, type ToolTag } from './tool-tags';

/** How the tool host builds one tool's screen. */
export interface ToolScreen {
  /** Fetches the tool's own chunk and gives its screen, a view without properties. */
  readonly load: () => Promise<ComponentType>;
  /** The tool flashes light: the photosensitivity notice comes before it. */
  readonly flashes?: boolean;
  /** A light tool: the screen stays awake while it is open. */
  readonly keepsAwake?: boolean;
}

/**
 * The screens of the tools that have landed, by tag. Each tool lives in its own chunk under
 * `src/tools/<tool>/`, fetched when its page opens, so the Features tab never grows by the tools' code.
 */
export const toolScreens: { readonly [K in ToolTag]?: ToolScreen } = {
  PartyLight: {
    load: () => import('../tools/party-light/party-light-view').then((m) => m.PartyLightView),
    flashes: true,
    keepsAwake: true,
  },
  DJ: { load: () => import('../tools/dj/dj-view').then((m) => m.DJView), flashes: true, keepsAwake: true },
  SOS: { load: () => import('../tools/sos/sos-view').then((m) => m.SOSView), flashes: true, keepsAwake: true },
  PoliceLight: {
    load: () => import('../tools/police-light/police-light-view').then((m) => m.PoliceLightView),
    flashes: true,
    keepsAwake: true,
  },
  WarningLight: {
    load: () => import('../tools/warning-light/warning-light-view').then((m) => m.WarningLightView),
    flashes: true,
    keepsAwake: true,
  },
  LightBulb: {
    load: () => import('../tools/light-bulb/light-bulb-view').then((m) => m.LightBulbView),
    keepsAwake: true,
  },
  ScreenLight: {
    load: () => import('../tools/screen-light/screen-light-view').then((m) => m.ScreenLightView),
    flashes: true,
    keepsAwake: true,
  },
  ColorLight: {
    load: () => import('../tools/color-light/color-light-view').then((m) => m.ColorLightView),
    keepsAwake: true,
  },
  Compass: { load: () => import('../tools/compass/compass-view').then((m) => m.CompassView) },
  Leveler: { load: () => import('../tools/leveler/leveler-view').then((m) => m.LevelerView) },
  Mirror: { load: () => import('../tools/mirror/mirror-view').then((m) => m.MirrorView) },
  Ruler: { load: () => import('../tools/ruler/ruler-view').then((m) => m.RulerView) },
  LEDBanner: {
    load: () => import('../tools/led-banner/led-banner-view').then((m) => m.LEDBannerView),
    keepsAwake: true,
  },
  AngleFinder: { load: () => import('../tools/angle-finder/angle-finder-view').then((m) => m.AngleFinderView) },
  SoundMeter: { load: () => import('../tools/sound-meter/sound-meter-view').then((m) => m.SoundMeterView) },
  Magnifier: { load: () => import('../tools/magnifier/magnifier-view').then((m) => m.MagnifierView) },
  MorseReader: {
    load: () => import('../tools/morse-reader/morse-reader-view').then((m) => m.MorseReaderView),
    keepsAwake: true,
  },
};

const loads = new Map<string, Promise<ComponentType>>();

/** The screen of a tag, if the tag names a tool that has one. */
export function toolScreen(tag: string, screens = toolScreens): ToolScreen | undefined {
  const known = asToolTag(tag);
  return known === undefined ? undefined : screens[known];
}

/** Starts (or joins) fetching the screen of a tag; a failed fetch is forgotten so that the next opening tries again. */
export function loadToolScreen(tag: string, screen: ToolScreen): Promise<ComponentType> {
  let load = loads.get(tag);
  if (!load) {
    load = screen.load();
    loads.set(tag, load);
    load.catch(() => loads.delete(tag));
  }
  return load;
}

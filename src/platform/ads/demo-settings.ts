/** How the demo ad network behaves, from the build settings. */
export interface DemoAdSettings {
  /** False with `VITE_ADS=off`: nothing loads or shows. */
  enabled: boolean;
  /** The share of loads that fill, from 0 to 1 (`VITE_AD_FILL_RATE`). */
  fillRate: number;
  /** How long a load takes. */
  latencyMs: number;
}

/** The fill rate when the build sets none, or one that is not a number from 0 to 1. */
export const defaultFillRate = 0.9;

/** How long a demo load takes unless told otherwise. */
export const defaultLatencyMs = 300;

/** Reads the demo network's settings from the build settings. */
export function demoAdSettings(
  env: Partial<Pick<ImportMetaEnv, 'VITE_ADS' | 'VITE_AD_FILL_RATE'>> = import.meta.env ?? {},
): DemoAdSettings {
  return {
    enabled: env.VITE_ADS?.trim().toLowerCase() !== 'off',
    fillRate: parseFillRate(env.VITE_AD_FILL_RATE),
    latencyMs: defaultLatencyMs,
  };
}

function parseFillRate(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultFillRate;
  const rate = Number(text);
  return Number.isFinite(rate) && rate >= 0 && rate <= 1 ? rate : defaultFillRate;
}

/** Whether the simulated device's ads fill at start: yes, unless the page asks `?adfill=0`. */
export function simulatedFill(search: string = typeof location === 'undefined' ? '' : location.search): boolean {
  return new URLSearchParams(search).get('adfill') !== '0';
}

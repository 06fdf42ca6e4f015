/** The two ways the app holds the screen. */
export type ScreenOrientation = 'portrait' | 'landscape';

/** Turns the screen on request. Requests have no answer: where the platform cannot turn, nothing happens. */
export interface OrientationService {
  /** Turns the screen to landscape with its top to the left; settles once the turn is done or given up. */
  landscapeLeft(): Promise<void>;
  /** Turns the screen to upright portrait; settles once the turn is done or given up. */
  portraitUp(): Promise<void>;
}

import { CustomPerference } from '../../core/preference';
import { cleanMorseMessage, morseSpeedRange } from './morse';

/** The message SOS sends (a text; empty sends SOS). */
export const sosMessageKey = 'sosmessage';
/** The sending speed in words per minute (an integer). */
export const sosSpeedKey = 'soswpm';
/** Whether the message is sent once instead of over and over (a boolean). */
export const sosOnceKey = 'sosonce';

/** What the SOS tool keeps between openings. */
export interface SOSSettings {
  message: string;
  wordsPerMinute: number;
  repeat: boolean;
}

type SettingsStore = Pick<
  CustomPerference,
  | 'getLocalStringState'
  | 'getLocalIntState'
  | 'getLocalBoolState'
  | 'setLocalStringState'
  | 'setLocalIntState'
  | 'setLocalBoolState'
>;

/** Whether a speed is one the speed control offers. */
export function isMorseSpeed(wordsPerMinute: number): boolean {
  return (
    Number.isInteger(wordsPerMinute) && wordsPerMinute >= morseSpeedRange.min && wordsPerMinute <= morseSpeedRange.max
  );
}

/**
 * Reads the stored settings. A damaged value reads as its default: a speed that is no whole number of
 * words per minute in range gives the initial speed; a message loses its control characters and is cut to
 * its longest length.
 */
export async function loadSOSSettings(store: SettingsStore): Promise<SOSSettings> {
  const [message, speed, once] = await Promise.all([
    store.getLocalStringState(sosMessageKey),
    store.getLocalIntState(sosSpeedKey, true),
    store.getLocalBoolState(sosOnceKey),
  ]);
  return {
    message: cleanMorseMessage(message),
    wordsPerMinute: speed !== undefined && isMorseSpeed(speed) ? speed : morseSpeedRange.initial,
    repeat: !once,
  };
}

/** Stores the settings as the user left them. */
export function saveSOSSettings(store: SettingsStore, settings: SOSSettings): void {
  void store.setLocalStringState(sosMessageKey, settings.message);
  void store.setLocalIntState(sosSpeedKey, settings.wordsPerMinute);
  void store.setLocalBoolState(sosOnceKey, !settings.repeat);
}

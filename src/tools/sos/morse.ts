/** International Morse code of each letter, digit and ITU punctuation mark: "." a dot, "-" a dash. */
const codes: Readonly<Record<string, string>> = {
  A: '.-',
  B: '-...',
  C: '-.-.',
  D: '-..',
  E: '.',
  F: '..-.',
  G: '--.',
  H: '....',
  I: '..',
  J: '.---',
  K: '-.-',
  L: '.-..',
  M: '--',
  N: '-.',
  O: '---',
  P: '.--.',
  Q: '--.-',
  R: '.-.',
  S: '...',
  T: '-',
  U: '..-',
  V: '...-',
  W: '.--',
  X: '-..-',
  Y: '-.--',
  Z: '--..',
  0: '-----',
  1: '.----',
  2: '..---',
  3: '...--',
  4: '....-',
  5: '.....',
  6: '-....',
  7: '--...',
  8: '---..',
  9: '----.',
  '.': '.-.-.-',
  ',': '--..--',
  '?': '..--..',
  "'": '.----.',
  '!': '-.-.--',
  '/': '-..-.',
  '(': '-.--.',
  ')': '-.--.-',
  '&': '.-...',
  ':': '---...',
  ';': '-.-.-.',
  '=': '-...-',
  '+': '.-.-.',
  '-': '-....-',
  _: '..--.-',
  '"': '.-..-.',
  $: '...-..-',
  '@': '.--.-.',
};

/** The message SOS sends until the user types another. */
export const defaultMorseMessage = 'SOS';
/** The longest message kept. */
export const morseMessageMaxLength = 200;

/** The slowest and fastest sending speed in words per minute, and the one SOS starts at (a 200 ms unit). */
export const morseSpeedRange = { min: 5, max: 30, initial: 6 } as const;

/** The code of one character, any case; undefined for a character Morse has no code for. */
export function morseCode(character: string): string | undefined {
  return Object.hasOwn(codes, character.toUpperCase()) ? codes[character.toUpperCase()] : undefined;
}

/** The character of a code ("." a dot, "-" a dash), the table read backwards; undefined for a code it lacks. */
export function morseCharacter(code: string): string | undefined {
  return charactersByCode.get(code);
}

const charactersByCode: ReadonlyMap<string, string> = new Map(
  Object.entries(codes).map(([character, code]) => [code, character]),
);

/** Whether the character separates words. */
function isSpace(character: string): boolean {
  return /^\s$/u.test(character);
}

/** Milliseconds per unit at a speed in words per minute, by the PARIS standard (50 units a word). */
export function morseUnitMs(wordsPerMinute: number): number {
  return 1200 / wordsPerMinute;
}

/**
 * One sending of a message, unit by unit: `lit` tells whether the light is on in each unit, `characterAt`
 * which character of the text that unit belongs to (its signals and the gap after it, or -1 in the pause
 * that ends the message), and `elementAt` which dot or dash of that character is lit (-1 between them).
 */
export interface MorseSignal {
  readonly lit: readonly boolean[];
  readonly characterAt: readonly number[];
  readonly elementAt: readonly number[];
}

/**
 * The units of one sending of `text`: a dot is one unit lit, a dash three; one dark unit between the
 * signals of a character, three between characters, seven between words and after the last word.
 * Characters without a code are skipped and add no gap; runs of spaces make one word gap. A text with
 * nothing to send gives no units.
 */
export function morseSignal(text: string): MorseSignal {
  const lit: boolean[] = [];
  const characterAt: number[] = [];
  const elementAt: number[] = [];
  const push = (units: number, on: boolean, character: number, element = -1) => {
    for (let i = 0; i < units; i += 1) {
      lit.push(on);
      characterAt.push(character);
      elementAt.push(element);
    }
  };
  const characters = [...text];
  // Where the gap before the next sent character goes, and which character it belongs to.
  let gap: { units: number; character: number } | undefined;
  characters.forEach((character, index) => {
    if (isSpace(character)) {
      if (gap) gap = gap.units === 7 ? gap : { units: 7, character: index };
      return;
    }
    const code = morseCode(character);
    if (code === undefined) return;
    if (gap) push(gap.units, false, gap.character);
    [...code].forEach((element, position) => {
      if (position > 0) push(1, false, index);
      push(element === '-' ? 3 : 1, true, index, position);
    });
    gap = { units: 3, character: index };
  });
  if (lit.length > 0) push(7, false, -1);
  return { lit, characterAt, elementAt };
}

/**
 * Drops control characters and keeps the first 200 characters, so a stored or typed text is always fit to show and
 * send.
 */
export function cleanMorseMessage(text: string): string {
  return [...text.replace(/\p{Cc}/gu, '')].slice(0, morseMessageMaxLength).join('');
}

import { S } from '../../l10n/l10n';
import { morseCode } from './morse';
import type { MorsePosition } from './sos-controller';
import styles from './sos.module.css';

export interface MorseTextProps {
  /** The text being sent. */
  text: string;
  /** Where the signal stands; character -1 when nothing is being sent. */
  position: MorsePosition;
}

/**
 * The sent text with the character on the air highlighted and its dots and dashes drawn beneath, the lit
 * one brighter. Characters Morse has no code for stay in the text, marked, with a line saying they are skipped.
 */
export function MorseText({ text, position }: MorseTextProps) {
  const characters = [...text];
  const current = characters[position.character];
  const code = current === undefined ? undefined : morseCode(current);
  const hasUncoded = characters.some((character) => character.trim() !== '' && morseCode(character) === undefined);
  return (
    <div class={styles.morse}>
      <p class={styles.morseText} aria-hidden="true" data-testid="morse-text">
        {characters.map((character, index) => {
          const uncoded = character.trim() !== '' && morseCode(character) === undefined;
          return (
            <span
              key={index}
              class={uncoded ? styles.uncoded : index === position.character ? styles.sending : undefined}
              data-sending={index === position.character ? '' : undefined}
              data-uncoded={uncoded ? '' : undefined}
            >
              {character}
            </span>
          );
        })}
      </p>
      <div class={styles.code} aria-hidden="true" data-testid="morse-code">
        {code !== undefined &&
          [...code].map((element, index) => (
            <span
              key={`${position.character}-${index}`}
              class={element === '-' ? styles.dash : styles.dot}
              data-lit={index === position.element ? '' : undefined}
            />
          ))}
      </div>
      {hasUncoded && <p class={styles.uncodedNote}>{S.current.MorseNoCode}</p>}
    </div>
  );
}

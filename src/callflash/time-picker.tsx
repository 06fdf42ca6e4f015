/*
 * Asks the user for a time of day in a modal dialog pushed onto the app's navigator. Confirming
 * parses the input's text: a valid time pops the page with the result, an invalid one keeps the
 * dialog open and shows an error. Cancelling, pressing Escape or tapping the backdrop pops the
 * page with no time.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppNavigator } from '../core/navigator';
import { S } from '../l10n/l10n';
import { twoDigits } from './callflash-rules';
import type { PickedTime } from './callflash-view-state';
import styles from './time-picker.module.css';

/** Reads a time input's "HH:MM" value; nothing for an empty or malformed one. */
export function parseTime(value: string): PickedTime | undefined {
  // Seconds and fractions are accepted but dropped: "07:05:30" gives 7 and 5. Both leading fields
  // need two digits, so "7:05" is malformed.
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern checks digits only, so "24:00" and "12:60" get this far and are turned down here.
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** Opens the time picker at hour:minute; answers the confirmed time, or nothing when it is dismissed. */
export function showTimePicker(
  hour: number,
  minute: number,
  navigator = AppNavigator.getInstance(),
): Promise<PickedTime | undefined> {
  // Every way out of the dialog goes through this one function; the argument alone tells a
  // confirmed time from a dismissal.
  const close = (time?: PickedTime) => {
    navigator.pop(time);
  };
  // The input needs zero-padded fields, so 7 and 5 are passed as "07:05".
  return navigator.push<PickedTime>(
    'time-picker',
    <TimePickerDialog initial={`${twoDigits(hour)}:${twoDigits(minute)}`} close={close} />,
    {
      modal: true,
    },
  );
}

/**
 * The typed text stays in the input element and is read through its ref on confirming; the only
 * state held is whether the last attempt was invalid.
 */
function TimePickerDialog({ initial, close }: { initial: string; close: (time?: PickedTime) => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [invalid, setInvalid] = useState(false);
  const texts = S.current;
  useEffect(() => {
    const element = dialog.current;
    // `showModal` can throw on a dialog that is already open, hence the check. Modal display is
    // also what provides the backdrop and the Escape handling.
    if (element && !element.open) element.showModal();
  }, []);
  const confirm = (event: Event) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const time = parseTime(input.current?.value ?? '');
    // The result is an object, so midnight, with hour 0 and minute 0, still counts as a time.
    if (time) close(time);
    else setInvalid(true);
  };
  return (
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-label={texts.helpText}
      onCancel={(event) => {
        // Keeps the browser from closing the element by itself on Escape; the dialog goes away by
        // popping its page.
        event.preventDefault();
        close();
      }}
      // A tap on the backdrop lands on the dialog itself and dismisses it.
      onClick={(event) => {
        // Clicks inside the form bubble up to here as well, but with an inner element as their
        // target, so they don't dismiss.
        if (event.target === dialog.current) close();
      }}
    >
      <form class={styles.form} onSubmit={confirm}>
        <p class={styles.help}>{texts.helpText}</p>
        <input
          ref={input}
          class={styles.input}
          type="time"
          required
          value={initial}
          aria-label={`${texts.hourText} : ${texts.minuteText}`}
          aria-invalid={invalid}
          onInput={() => setInvalid(false)}
        />
        <div class={styles.fieldLabels} aria-hidden="true">
          <span>{texts.hourText}</span>
          <span>{texts.minuteText}</span>
        </div>
        <p class={styles.error} role="alert">
          {invalid ? texts.invalidText : ''}
        </p>
        <div class={styles.actions}>
          <button type="button" class={styles.action} onClick={() => close()}>
            {texts.cancel}
          </button>
          <button type="submit" class={styles.action}>
            {texts.confirm}
          </button>
        </div>
      </form>
    </dialog>
  );
}

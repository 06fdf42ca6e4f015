import { useEffect, useState } from 'preact/hooks';
import { LogHelper } from '../../core/log-helper';
import { S } from '../../l10n/l10n';
import { customWidth } from './custom-width';
import styles from './custom-switch.module.css';

/** How a switch is drawn and what it tells its owner. */
export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Ignores taps and is drawn faded; absent counts as false. */
  disabled?: boolean;
  switchHeight: number;
  labelSize: number;
  innerSpacing: number;
  knobSize: number;
  /** The accessible name of the switch. */
  label?: string;
}

/** The app's ON/OFF switch: a pill with a sliding knob, as wide as its labels need. */
export function CustomSwitch({
  value,
  onChanged,
  disabled,
  switchHeight,
  labelSize,
  innerSpacing,
  knobSize,
  label,
}: CustomSwitchProps) {
  // The switch shows its own change at once; a new value from the owner wins over it.
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);
  const texts = S.current;
  const width = customWidth(texts.SwitchON, texts.SwitchOff, labelSize, knobSize);
  const knobTravel = width - knobSize - 2 * innerSpacing;
  const tap = () => {
    if (disabled) return;
    const next = !shown;
    setShown(next);
    LogHelper.d(`custom switch state-------${next}`);
    onChanged(next);
  };
  const labelBox = { fontSize: `${labelSize}px`, width: `${width - knobSize}px` };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={label}
      aria-disabled={disabled ? true : undefined}
      class={shown ? styles.switchOn : styles.switchOff}
      style={{ width: `${width}px`, height: `${switchHeight}px`, opacity: disabled ? 0.6 : 1 }}
      onClick={tap}
    >
      <span class={styles.onLabel} style={{ ...labelBox, opacity: shown ? 1 : 0 }}>
        {texts.SwitchON}
      </span>
      <span class={styles.offLabel} style={{ ...labelBox, opacity: shown ? 0 : 1 }}>
        {texts.SwitchOff}
      </span>
      <span
        class={styles.knob}
        style={{
          width: `${knobSize}px`,
          height: `${knobSize}px`,
          top: `calc(50% - ${knobSize / 2}px)`,
          insetInlineStart: `${innerSpacing - 1}px`,
          '--knob-shift': `${shown ? knobTravel : 0}px`,
        }}
      />
    </button>
  );
}

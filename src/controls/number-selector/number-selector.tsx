import { assetUrl } from '../../assets';
import { NumberSelectorState, type EntryLabelPart, type NumberSelectorConfig, type SelectNumer } from './number-entry';
import styles from './number-selector.module.css';

/** The pictures of the custom entry's up and down control. */
const operatorPictures = {
  up: assetUrl('Assets/icon/icon_up.png'),
  point: assetUrl('Assets/icon/icon_point.png'),
  down: assetUrl('Assets/icon/icon_down.png'),
};

/** Every picture a number selector shows. */
export const numberSelectorPictures: readonly string[] = Object.values(operatorPictures);

/**
 * The timer-off chooser: a row of presets and, below it, a custom entry with an up/down control. It
 * fills the box its parent gives it and shows only what its owner passes in; every tap is reported.
 */
export function NumberSelector(config: NumberSelectorConfig) {
  const shown = new NumberSelectorState(config);
  // Each tap starts from what is shown, as if the selector had just been rebuilt from its configuration.
  const tap = () => new NumberSelectorState(config);
  return (
    <div class={styles.selector}>
      {config.preNumbers.length > 0 && (
        <>
          <PreNumberRow
            entries={config.preNumbers}
            selectedIndex={shown.selectedIndex}
            onTap={(entry) => tap().tapPreset(entry)}
          />
          <div class={styles.gap} />
        </>
      )}
      <div class={styles.customRow}>
        <span class={styles.customTitle}>{config.customNumber.title}</span>
        <span class={styles.dash}>-</span>
        <button
          type="button"
          class={shown.customSelected ? styles.customBoxSelected : styles.customBox}
          aria-pressed={shown.customSelected}
          data-testid="custom-number"
          onClick={() => tap().tapCustom()}
        >
          <LabelParts parts={config.customNumber.countParts(shown.customValue)} />
        </button>
        <CustomOperator
          upLabel={config.customNumber.countText(shown.customValue + (config.customNumber.step ?? 0))}
          downLabel={config.customNumber.countText(shown.customValue - (config.customNumber.step ?? 0))}
          onUp={() => tap().tapStep(1)}
          onDown={() => tap().tapStep(-1)}
        />
      </div>
    </div>
  );
}

/** An entry's text, its unit's name set smaller so that the number stays the larger part. */
function LabelParts({ parts }: { parts: readonly EntryLabelPart[] }) {
  return (
    <>
      {parts.map((part, i) =>
        part.small ? (
          <span key={i} class={styles.unit}>
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

function PreNumberRow({
  entries,
  selectedIndex,
  onTap,
}: {
  entries: readonly SelectNumer[];
  selectedIndex: number;
  onTap: (entry: SelectNumer) => void;
}) {
  const perRow = Math.min(entries.length, 4);
  return (
    <div class={styles.preRow} style={{ '--per-row': perRow }}>
      {entries.map((entry) => (
        <button
          key={entry.index}
          type="button"
          class={entry.index === selectedIndex ? styles.presetSelected : styles.preset}
          aria-pressed={entry.index === selectedIndex}
          onClick={() => onTap(entry)}
        >
          <span class={styles.presetText}>
            <LabelParts parts={entry.presetParts} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The upright pill with up, point and down; its upper half presses up, its lower half down. */
function CustomOperator({
  upLabel,
  downLabel,
  onUp,
  onDown,
}: {
  upLabel: string;
  downLabel: string;
  onUp: () => void;
  onDown: () => void;
}) {
  return (
    <div class={styles.operator}>
      <div class={styles.pill} aria-hidden="true">
        <img class={styles.up} src={operatorPictures.up} alt="" />
        <img class={styles.point} src={operatorPictures.point} alt="" />
        <img class={styles.down} src={operatorPictures.down} alt="" />
      </div>
      <button type="button" class={styles.upArea} aria-label={upLabel} data-testid="custom-up" onClick={onUp} />
      <button type="button" class={styles.downArea} aria-label={downLabel} data-testid="custom-down" onClick={onDown} />
    </div>
  );
}

/*
 * Shows the languages as a listbox whose selection lives in the controller's signals, so a tap, an
 * arrow key or the stored language arriving late redraws the rows. Choosing a row only moves the
 * selection; Confirm hands it to the controller and closes the page.
 */
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { unawaited } from '../../core/unawaited';
import { S } from '../../l10n/l10n';
import { switchLocale as switchLanguage } from '../../l10n/localization';
import { MaxNativeAdWgt } from '../../ads/native-ad';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { LanguageLogic } from './language-controller';
import styles from './language.module.css';

/** The language page: the list, Confirm, and a native ad under the list. */
export function LanguageView({ navigator }: { navigator: AppNavigator }) {
  // The name of the Automatic row is read when the controller is built and stays in its list.
  const logic = useController(LanguageLogic, () => new LanguageLogic(S.current.LanguageAutomatic, { switchLanguage }));
  const confirm = () => {
    // Not awaited, so the page closes without waiting for the switch. `confirm` reads the selected
    // row before its first await, so closing can't change which language is applied.
    unawaited(logic.confirm());
    navigator.maybePop();
  };
  // Can jump from 0 to 1 shortly after opening: a stored `fr` is moved from row 16 to row 1 and
  // selected there.
  const selected = logic.selectedIndex.value;
  return (
    <div class={styles.page} data-testid="language-page">
      <ToolAppBar title={S.current.Language} onBack={() => navigator.maybePop()} wrap>
        <button type="button" class={styles.confirm} onClick={confirm}>
          {S.current.Confirm}
        </button>
      </ToolAppBar>
      <div class={styles.scroll}>
        <ul
          class={styles.list}
          role="listbox"
          aria-label={S.current.Language}
          onKeyDown={(event) =>
            moveSelection(event, selected, logic.languages.value.length, (index) => logic.changeSelectedIndex(index))
          }
        >
          {logic.languages.value.map((language, index) => (
            <li
              key={language.code}
              role="option"
              aria-selected={index === selected}
              id={`language-option-${index}`}
              tabIndex={index === selected ? 0 : -1}
              class={styles.row}
              onClick={() => logic.changeSelectedIndex(index)}
            >
              <span class={styles.name} lang={language.code === '-' ? undefined : language.code}>
                {language.name}
              </span>
              {index === selected && (
                <img class={styles.check} src={assetUrl('Assets/icon/icon_language_selected.png')} alt="" />
              )}
            </li>
          ))}
        </ul>
        <MaxNativeAdWgt />
      </div>
    </div>
  );
}

/** Up and down arrows, Home and End choose the neighbouring, first or last language and focus it. */
function moveSelection(event: KeyboardEvent, selected: number, count: number, select: (index: number) => void): void {
  // Stops at both ends instead of wrapping: with 23 rows, down on row 22 stays at 22 and up on row
  // 0 stays at 0.
  const next =
    event.key === 'ArrowDown'
      ? Math.min(count - 1, selected + 1)
      : event.key === 'ArrowUp'
        ? Math.max(0, selected - 1)
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? count - 1
            : undefined;
  // Other keys, Tab among them, keep what the browser does with them.
  if (next === undefined) return;
  // Keeps the arrows, Home and End from scrolling the list as well.
  event.preventDefault();
  select(next);
  // Ids go by position, so the row can be found before the new selection is drawn, and its
  // `tabIndex` of -1 still lets a script focus it.
  document.getElementById(`language-option-${next}`)?.focus();
}

import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import closeIcon from '@material-design-icons/svg/filled/close.svg?url';
import { assetUrl } from '../../assets';
import { AppNavigator } from '../../core/navigator';
import { settle } from '../../platform/common/settle';
import { S } from '../../l10n/l10n';
import { MaskIcon } from './mask-icon';
import styles from './bottom-sheet.module.css';

/** One option of the sheet: an icon (the address of a one-colour picture) before its title. */
export class SheetModel {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}

/** The height of one row of the sheet, the header included. */
export const sheetRowHeight = 50;

/** The sheet's height for a number of options: one row each, the header and 2 to spare. */
export function sheetHeight(optionCount: number): number {
  return optionCount * sheetRowHeight + 52;
}

/** A modal list of options sliding up from the bottom; the current option carries a mark. */
export class BottomCustonSheet {
  /** The marked row, counted from 1 (row 0 is the header); shared by every sheet of the process. */
  static readonly selectIndex = signal(1);

  constructor(
    readonly onSelected: (title: string, index: number) => void,
    private readonly navigator: AppNavigator = AppNavigator.getInstance(),
  ) {}

  /** Marks the option titled `currentTitle` and opens the sheet; completes once it is shown. */
  showCustomBottomSheet(models: readonly SheetModel[], currentTitle: string): Promise<void> {
    return settle(() => {
      this.caculateCurrentLineWithType(models, currentTitle);
      void this.navigator.push('bottom-sheet', <SheetView sheet={this} models={models} />, { modal: true });
    });
  }

  /** Marks the row of the last option titled `title`; with none the mark stays where it was. */
  caculateCurrentLineWithType(models: readonly SheetModel[], title: string): void {
    models.forEach((model, index) => {
      if (model.title === title) BottomCustonSheet.selectIndex.value = index + 1;
    });
  }

  /** The selected mark for the marked row, nothing for any other. */
  getSelectImage(row: number): ComponentChild {
    if (row !== BottomCustonSheet.selectIndex.value) return null;
    return <img class={styles.mark} src={assetUrl('Assets/icon/icon_selected.png')} alt="" data-testid="sheet-mark" />;
  }

  /** A tap on an option row: moves the mark, tells the owner, closes the sheet. */
  _chooseRow(models: readonly SheetModel[], row: number): void {
    const model = models[row - 1];
    if (!model) return;
    BottomCustonSheet.selectIndex.value = row;
    this.onSelected(model.title, row - 1);
    this.close();
  }

  /** Closes the sheet without a choice. */
  close(): void {
    this.navigator.pop();
  }
}

function SheetView({ sheet, models }: { sheet: BottomCustonSheet; models: readonly SheetModel[] }) {
  const texts = S.current;
  // Reading the shared mark here moves it as soon as it changes.
  void BottomCustonSheet.selectIndex.value;
  return (
    <div class={styles.scrim} onClick={() => sheet.close()}>
      <div
        class={styles.sheet}
        role="dialog"
        aria-label={texts.Mode}
        style={{ height: `${sheetHeight(models.length)}px` }}
        onClick={(event) => event.stopPropagation()}
      >
        <div class={styles.header}>
          <span class={styles.headerTitle}>{texts.Mode}</span>
          <button type="button" class={styles.close} aria-label="close" onClick={() => sheet.close()}>
            <MaskIcon url={closeIcon} />
          </button>
        </div>
        {models.map((model, index) => (
          <button
            type="button"
            key={model.title}
            class={styles.row}
            onClick={() => sheet._chooseRow(models, index + 1)}
          >
            <MaskIcon url={model.icon} />
            <span class={styles.rowTitle}>{model.title}</span>
            {sheet.getSelectImage(index + 1)}
          </button>
        ))}
      </div>
    </div>
  );
}

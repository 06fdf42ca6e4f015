import type { AppUpdateModel } from '../../net/models/app-update-model';

/** One button of the update dialog. */
export interface UpdateButton {
  label: string;
  /** Width in logical pixels. */
  width: number;
}

/** The update dialog's row of buttons: leave first, update second, each present only with a text. */
export interface UpdateButtons {
  cancel?: UpdateButton;
  confirm?: UpdateButton;
  /** Space between the two buttons; 0 when fewer are shown. */
  gap: number;
}

/** Lays out the buttons for a notice in a dialog `dialogWidth` wide: 100 each when both show, 150 alone. */
export function updateButtons(
  info: Pick<AppUpdateModel, 'cancel_text' | 'confirm_text'>,
  dialogWidth: number,
): UpdateButtons {
  const both = info.cancel_text !== '' && info.confirm_text !== '';
  const width = both ? 100 : 150;
  return {
    cancel: info.cancel_text !== '' ? { label: info.cancel_text, width } : undefined,
    confirm: info.confirm_text !== '' ? { label: info.confirm_text, width } : undefined,
    gap: both ? Math.max(0, dialogWidth - 260) : 0,
  };
}

/*
 * Checks the sheet's height, its marked row and the effect of choosing or closing, by calling the
 * sheet's methods directly without rendering it. The mark is a static signal counted from 1, while
 * the index told to the owner counts from 0, so several expectations differ by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { BottomCustonSheet, SheetModel, sheetHeight } from './bottom-sheet';

const flashTypes = [new SheetModel('flashlight_on.svg', 'Continuous'), new SheetModel('sos.svg', 'Rhythm')];

describe('BottomCustonSheet', () => {
  let navigator: AppNavigator;
  beforeEach(() => {
    navigator = new AppNavigator();
    // The mark is shared by all sheets and would otherwise carry over from one test to the next.
    BottomCustonSheet.selectIndex.value = 1;
  });
  afterEach(() => vi.restoreAllMocks());

  it('is 50 high per option plus the header and 2 to spare', () => {
    // Two options take 2 × 50 + 52 = 152.
    expect([sheetHeight(2), sheetHeight(1), sheetHeight(5)]).toEqual([152, 102, 302]);
  });

  // The last two columns are the mark before and after the call. With equal titles at indexes 0
  // and 2, the scan sets the mark to 1 and then to 3, since it doesn't stop at the first match.
  it.each([
    ['the current title marks its row', flashTypes, 'Rhythm', 1, 2],
    ['with equal titles the last one wins', [...flashTypes, new SheetModel('x.svg', 'Continuous')], 'Continuous', 2, 3],
    ['a title that matches nothing leaves the mark where it was', flashTypes, 'Strobe', 2, 2],
  ])('%s', (_name, models, title, before, marked) => {
    BottomCustonSheet.selectIndex.value = before;
    new BottomCustonSheet(() => undefined, navigator).caculateCurrentLineWithType(models, title);
    expect(BottomCustonSheet.selectIndex.value).toBe(marked);
  });

  it('draws the mark on the marked row only', () => {
    const sheet = new BottomCustonSheet(() => undefined, navigator);
    BottomCustonSheet.selectIndex.value = 2;
    // Row 0 is the header; the options begin at row 1.
    expect([0, 1, 2].map((row) => sheet.getSelectImage(row) !== null)).toEqual([false, false, true]);
  });

  it('opens as a modal page marking the current option, and a chosen row tells its title and index and closes', async () => {
    const onSelected = vi.fn();
    const sheet = new BottomCustonSheet(onSelected, navigator);
    await sheet.showCustomBottomSheet(flashTypes, 'Rhythm');
    expect(navigator.pages.value.map((page) => [page.name, page.modal])).toEqual([['bottom-sheet', true]]);
    expect(BottomCustonSheet.selectIndex.value).toBe(2);
    // Row 1 is the first option, so the owner hears index 0 while the mark moves from 2 to 1.
    sheet._chooseRow(flashTypes, 1);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('Continuous', 0);
    expect([BottomCustonSheet.selectIndex.value, navigator.pages.value.length]).toEqual([1, 0]);
  });

  it('closes without a choice', async () => {
    const onSelected = vi.fn();
    const sheet = new BottomCustonSheet(onSelected, navigator);
    await sheet.showCustomBottomSheet(flashTypes, 'Continuous');
    sheet.close();
    // The mark is 1 because opening set it for "Continuous"; closing neither moves it nor calls
    // the owner.
    expect([onSelected.mock.calls.length, navigator.pages.value.length, BottomCustonSheet.selectIndex.value]).toEqual([
      0, 0, 1,
    ]);
  });
});

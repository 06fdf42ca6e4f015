/*
 * Checks the pure functions behind the colour selector: how a tap turns one selection into the
 * next, and how a selection becomes a report and is read back. Order matters throughout, so the
 * expectations compare whole arrays.
 */
import { describe, expect, it } from 'vitest';
import { selectedIndexes, selectionReport, tapColor } from './color-selection';
import { toolPalette } from './tool-palette';

describe('colour selector taps', () => {
  // Columns are name, selection before, tapped index, rule and selection after. An empty rule
  // means a single choice that can't be cleared.
  it.each([
    ['single: another colour replaces the selection', [3], 5, {}, [5]],
    ['single: the selected colour stays the only one', [3], 3, {}, [3]],
    ['multi: a tap appends, keeping the order of the taps', [5, 2], 0, { multiSelect: true }, [5, 2, 0]],
    [
      'multi with deselect: a selected colour is removed',
      [3, 4, 5],
      4,
      { multiSelect: true, allowDeselect: true },
      [3, 5],
    ],
    ['multi with deselect: the last colour can go', [6], 6, { multiSelect: true, allowDeselect: true }, []],
    ['deselect without multi: an unselected colour becomes the only one', [3, 4], 1, { allowDeselect: true }, [1]],
  ])('%s', (_, selection, tapped, rule, expected) => {
    expect(tapColor(selection, tapped, rule)).toEqual(expected);
  });

  it('deselecting every colour in turn ends with an empty report', () => {
    let selection = [3, 4, 5];
    // Each tap works on the previous result: [4, 5], then [5], then [].
    for (const index of [3, 4, 5]) selection = tapColor(selection, index, { multiSelect: true, allowDeselect: true });
    expect(selectionReport(selection)).toEqual([]);
  });

  it('reports each index with its palette colour, in the selection order', () => {
    const report = selectionReport([6, 0]);
    // Spreading a one-entry map gives a list holding one index and colour pair, hence the extra
    // level of brackets.
    expect(report.map((entry) => [...entry])).toEqual([[[6, toolPalette[6]]], [[0, toolPalette[0]]]]);
    expect(selectedIndexes(report)).toEqual([6, 0]);
  });
});

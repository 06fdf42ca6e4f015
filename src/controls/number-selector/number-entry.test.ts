/*
 * Checks what each kind of tap does to the selector's state and what it reports to the owner. Each
 * case builds a state from a configuration, applies a tap and compares the selected index, the
 * custom number and the recorded reports.
 */
import { describe, expect, it } from 'vitest';
import { NumberSelectorState, SelectNumer, type NumberSelectorConfig } from './number-entry';

/**
 * The index comes from the position and differs from the number, so a mix-up of the two shows:
 * presets[2] has index 2 but number 3.
 */
const presets = [30, 1, 3, 5].map(
  (number, index) => new SelectNumer({ index, number, title: String(number), unit: 'min' }),
);

/**
 * A null step asks for an entry without one; passing undefined would bring in the default of 1.
 */
function selector(selectedIndex: number, customNumber = 5, step: number | null = 1) {
  const reports: [number, number, number][] = [];
  const config: NumberSelectorConfig = {
    preNumbers: presets,
    customNumber: new SelectNumer({
      index: 4,
      number: customNumber,
      title: 'Custom',
      unit: 'min',
      step: step ?? undefined,
    }),
    selectedIndex,
    // Only records the call. The configuration stays as it was, like an owner that has not rebuilt
    // the selector.
    onChanged: (selected, tapped, number) => reports.push([selected, tapped, number]),
  };
  return { state: new NumberSelectorState(config), reports };
}

describe('number selector taps', () => {
  type Tap = (state: NumberSelectorState) => void;
  // A deselecting tap reports -1 as the selection and 0 as the number, yet still names the tapped
  // entry. A step selects the custom entry whatever was selected before: up from 5 with preset 1
  // selected reports [4, 4, 6].
  const cases: [string, number, Tap, { selected: number; custom: number; report: [number, number, number] }][] = [
    ['a preset that is not selected', 0, (s) => s.tapPreset(presets[2]), { selected: 2, custom: 5, report: [2, 2, 3] }],
    ['the selected preset', 2, (s) => s.tapPreset(presets[2]), { selected: -1, custom: 5, report: [-1, 2, 0] }],
    ['the custom box while not selected', 1, (s) => s.tapCustom(), { selected: 4, custom: 5, report: [4, 4, 5] }],
    ['the custom box while selected', 4, (s) => s.tapCustom(), { selected: -1, custom: 5, report: [-1, 4, 0] }],
    ['up while a preset is selected', 1, (s) => s.tapStep(1), { selected: 4, custom: 6, report: [4, 4, 6] }],
    ['down while nothing is selected', -1, (s) => s.tapStep(-1), { selected: 4, custom: 4, report: [4, 4, 4] }],
  ];

  it.each(cases)('%s', (_name, selectedIndex, tap, expected) => {
    const { state, reports } = selector(selectedIndex);
    tap(state);
    expect(state.selectedIndex).toBe(expected.selected);
    expect(state.customValue).toBe(expected.custom);
    // The whole list is compared, so a tap that reported twice would fail too.
    expect(reports).toEqual([expected.report]);
  });

  it('never limits the custom number and counts a missing step as 0', () => {
    const low = selector(4, 0);
    low.state.tapStep(-1);
    expect(low.reports).toEqual([[4, 4, -1]]);
    const stepless = selector(4, 7, null);
    // With no step the number moves by 1 * 0 and stays 7, but the press is still reported.
    stepless.state.tapStep(1);
    expect(stepless.reports).toEqual([[4, 4, 7]]);
  });

  it('shows what the configuration says until it is rebuilt', () => {
    const { state } = selector(3, 12);
    state.tapStep(1);
    // The step had moved the state to index 4 and number 13; reloading brings back 3 and 12, since
    // taps never write to the configuration.
    state._reloadDefault();
    expect([state.selectedIndex, state.customValue]).toEqual([3, 12]);
  });
});

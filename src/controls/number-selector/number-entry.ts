/** One piece of an entry's text; a small one (a unit's name) is set smaller than the number beside it. */
export interface EntryLabelPart {
  readonly text: string;
  readonly small: boolean;
}

/** One entry of a number selector (immutable). */
export class SelectNumer {
  /** Identifies the entry; -1 stands for no entry. */
  readonly index: number;
  /** The entry's value. */
  readonly number: number;
  readonly title: string;
  /** Shown right after the title (presets) or the number (custom entry). */
  readonly unit: string;
  /** Change per up/down press of the custom entry; none counts as 0. */
  readonly step: number | undefined;
  /** Writes a count with its unit as shown (e.g. "30 sec"); without it the title or number is followed by `unit`. */
  readonly label: ((count: number) => readonly EntryLabelPart[]) | undefined;

  constructor(fields: {
    index: number;
    number: number;
    title: string;
    unit: string;
    step?: number;
    label?: (count: number) => readonly EntryLabelPart[];
  }) {
    this.index = fields.index;
    this.number = fields.number;
    this.title = fields.title;
    this.unit = fields.unit;
    this.step = fields.step;
    this.label = fields.label;
    Object.freeze(this);
  }

  /** A preset's text in pieces: its number as `label` writes it, else its title and unit. */
  get presetParts(): readonly EntryLabelPart[] {
    return this.label ? this.label(this.number) : [{ text: `${this.title}${this.unit}`, small: false }];
  }

  /** The custom entry's text for a count in pieces: as `label` writes it, else the count and unit. */
  countParts(count: number): readonly EntryLabelPart[] {
    return this.label ? this.label(count) : [{ text: `${count}${this.unit}`, small: false }];
  }

  /** A preset's text. */
  get presetText(): string {
    return joined(this.presetParts);
  }

  /** The custom entry's text for a count. */
  countText(count: number): string {
    return joined(this.countParts(count));
  }
}

function joined(parts: readonly EntryLabelPart[]): string {
  return parts.map((part) => part.text).join('');
}

/** The one value that stands for no entry. */
export const selectNumerUnkown = new SelectNumer({ index: -1, number: 0, title: '', unit: '' });

/** Called after every tap with the selected index after it, the tapped entry's index and a number. */
export type NumberSelectorChanged = (selectedIndex: number, tappedIndex: number, number: number) => void;

/** What a number selector is built from. */
export interface NumberSelectorConfig {
  /** Preset entries in display order (may be empty). */
  preNumbers: readonly SelectNumer[];
  /** The custom entry; its `number` is the custom number to show. */
  customNumber: SelectNumer;
  /** `index` of the selected entry, -1 for none. */
  selectedIndex: number;
  onChanged: NumberSelectorChanged;
}

/**
 * The selector's state for one build. It is loaded from the configuration every time, so a tap shows on
 * screen only once the owner rebuilds the selector with new values; the tap itself is only reported.
 */
export class NumberSelectorState {
  selectedIndex = -1;
  customValue = 0;

  constructor(private readonly config: NumberSelectorConfig) {
    this._reloadDefault();
  }

  /** Takes the selected index and the custom number from the configuration. */
  _reloadDefault(): void {
    this.selectedIndex = this.config.selectedIndex;
    this.customValue = this.config.customNumber.number;
  }

  /** Whether the custom entry is the selected one. */
  get customSelected(): boolean {
    return this.selectedIndex === this.config.customNumber.index;
  }

  /** A tap on a preset: selects it, or deselects it when it is the selected one. */
  tapPreset(entry: SelectNumer): void {
    const deselect = entry.index === this.selectedIndex;
    this.selectedIndex = deselect ? selectNumerUnkown.index : entry.index;
    this.report(entry.index, deselect ? selectNumerUnkown.number : entry.number);
  }

  /** A tap on the custom number box: selects the custom entry, or deselects it. */
  tapCustom(): void {
    const deselect = this.customSelected;
    this.selectedIndex = deselect ? selectNumerUnkown.index : this.config.customNumber.index;
    this.report(this.config.customNumber.index, deselect ? selectNumerUnkown.number : this.customValue);
  }

  /** A press of up (+1) or down (-1): selects the custom entry and moves its number by one step. */
  tapStep(direction: 1 | -1): void {
    this.selectedIndex = this.config.customNumber.index;
    this.customValue += direction * (this.config.customNumber.step ?? 0);
    this.report(this.config.customNumber.index, this.customValue);
  }

  private report(tappedIndex: number, number: number): void {
    this.config.onChanged(this.selectedIndex, tappedIndex, number);
  }
}

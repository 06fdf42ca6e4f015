/** The kind of a feature slider: what is shown above it, and its least height. */
export class FeatureSliderType {
  /** The slider alone. */
  static readonly base = new FeatureSliderType('base', 20);
  /** A row with the end labels, each followed by the unit, above the slider. */
  static readonly topSideTitle = new FeatureSliderType('topSideTitle', 35);

  private constructor(
    readonly name: string,
    readonly leastHeight: number,
  ) {}

  toString(): string {
    return `FeatureSliderType.${this.name}`;
  }
}

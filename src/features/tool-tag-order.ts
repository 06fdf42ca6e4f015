// The tool tags alone, without the texts and reports the app attaches to them, so that the server's and the
// console's checks of a published menu take the same list as the app's grid.

/** The seventeen tool tags, in the order the grid's tag table compares them. */
export const toolTagOrder = [
  'PartyLight',
  'DJ',
  'SOS',
  'PoliceLight',
  'WarningLight',
  'LightBulb',
  'ScreenLight',
  'ColorLight',
  'Compass',
  'Leveler',
  'Ruler',
  'AngleFinder',
  'SoundMeter',
  'Mirror',
  'LEDBanner',
  'Magnifier',
  'MorseReader',
] as const;

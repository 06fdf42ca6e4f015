import { S } from '../l10n/l10n';
import { BehaviorIdType } from '../net/behavior-upload';
import { toolTagOrder } from './tool-tag-order';

export { toolTagOrder };

/** A tool's tag: a menu's `app_route` that names a tool. */
export type ToolTag = (typeof toolTagOrder)[number];

/** One row of the tag table: the tool's display name and its behaviour id. */
export interface ToolTagRow {
  readonly name: () => string;
  readonly behaviorId: BehaviorIdType;
}

/** The tag table: every tool's name message and behaviour id. */
export const toolTagRows: { readonly [K in ToolTag]: ToolTagRow } = {
  PartyLight: { name: () => S.current.PartyLight, behaviorId: BehaviorIdType.partyLight },
  DJ: { name: () => S.current.DJ, behaviorId: BehaviorIdType.dj },
  SOS: { name: () => S.current.SOS, behaviorId: BehaviorIdType.sos },
  PoliceLight: { name: () => S.current.PoliceLight, behaviorId: BehaviorIdType.policeLight },
  WarningLight: { name: () => S.current.WarningLight, behaviorId: BehaviorIdType.warningLight },
  LightBulb: { name: () => S.current.LightBulb, behaviorId: BehaviorIdType.lightBulb },
  ScreenLight: { name: () => S.current.ScreenLight, behaviorId: BehaviorIdType.screenLight },
  ColorLight: { name: () => S.current.ColorLight, behaviorId: BehaviorIdType.colorLight },
  Compass: { name: () => S.current.Compass, behaviorId: BehaviorIdType.compass },
  Leveler: { name: () => S.current.Leveler, behaviorId: BehaviorIdType.leveler },
  Ruler: { name: () => S.current.Ruler, behaviorId: BehaviorIdType.ruler },
  AngleFinder: { name: () => S.current.AngleFinder, behaviorId: BehaviorIdType.angleFinder },
  SoundMeter: { name: () => S.current.SoundMeter, behaviorId: BehaviorIdType.soundMeter },
  Mirror: { name: () => S.current.Mirror, behaviorId: BehaviorIdType.mirror },
  LEDBanner: { name: () => S.current.LEDBanner, behaviorId: BehaviorIdType.ledBanner },
  Magnifier: { name: () => S.current.Magnifier, behaviorId: BehaviorIdType.magnifier },
  MorseReader: { name: () => S.current.MorseReader, behaviorId: BehaviorIdType.morseReader },
};

/** One callback per tool tag. */
export type ToolCallbacks<T> = { readonly [K in ToolTag]: () => T };

/**
 * Calls the callback of the first tag that equals `tag` exactly (case-sensitive), in the table's order,
 * and gives its result; a tag that matches none calls nothing.
 */
export function handleMenu<T>(tag: string, callbacks: ToolCallbacks<T>): T | undefined {
  const match = toolTagOrder.find((known) => known === tag);
  return match === undefined ? undefined : callbacks[match]();
}

/** Every tag mapped to a value by `make`. */
function perTag<T>(make: (tag: ToolTag) => T): ToolCallbacks<T> {
  return Object.fromEntries(toolTagOrder.map((tag) => [tag, () => make(tag)])) as unknown as ToolCallbacks<T>;
}

/** The row of a known tag, through the dispatcher; none for any other text. */
export function toolTagRow(tag: string): (ToolTagRow & { tag: ToolTag }) | undefined {
  return handleMenu(
    tag,
    perTag((known) => ({ ...toolTagRows[known], tag: known })),
  );
}

/** The known tag `tag` is, if any. */
export function asToolTag(tag: string): ToolTag | undefined {
  return handleMenu(
    tag,
    perTag((known) => known),
  );
}

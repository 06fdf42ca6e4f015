import { describeMenuChange, describeUpdateChange } from '../content/describe-change';
import type { ContentFault } from '../content/json-file';
import type { ContentValues } from '../content/kinds';
import type { PublishedKinds } from '../content/published';
import type { ContentKind, ContentVersion, Store } from '../store/store';
import { publishFault } from './publish-checks';

/** The outcome of a publish or an undo: done with what changed, or refused with the faulty field. */
export type PublishOutcome = { ok: true; summary: string } | { ok: false; fault: ContentFault };

/** One entry of the publish history as the console lists it (without the published text). */
export type HistoryEntry = Omit<ContentVersion, 'content'>;

/** What a change of one kind does, in words. */
function describe(kind: ContentKind, before: unknown, after: unknown): string {
  return kind === 'update'
    ? describeUpdateChange(before as ContentValues['update'], after as ContentValues['update'])
    : describeMenuChange(before as ContentValues['tools'], after as ContentValues['tools']);
}

/** The console's content operations: read, check, publish, undo and the history. */
export class ContentService {
  constructor(
    private readonly kinds: PublishedKinds,
    private readonly store: Store,
  ) {}

  /**
   * The content of a kind as served now, whether there is a version to undo to, and what made the current one
   * (after an undo, a further undo publishes again what that undo removed).
   */
  async current(
    kind: ContentKind,
  ): Promise<{ content: unknown; canUndo: boolean; lastAction: ContentVersion['action'] | null }> {
    const published = this.kinds[kind];
    const [newest] = await this.store.contentVersions(kind, 1);
    return {
      content: published.get(),
      canUndo: (await published.previous()) !== undefined,
      lastAction: newest?.action ?? null,
    };
  }

  /**
   * The first fault of a candidate: checked by the same schema and checks the server loads content with, then
   * for what the app could not show.
   */
  check(kind: ContentKind, value: unknown): ContentFault | undefined {
    return this.kinds[kind].check.fault(value) ?? publishFault(kind, value);
  }

  /** Publishes a checked candidate; refuses a faulty one and writes nothing. */
  async publish(kind: ContentKind, value: unknown): Promise<PublishOutcome> {
    const fault = this.check(kind, value);
    if (fault !== undefined) return { ok: false, fault };
    const published = this.kinds[kind];
    const summary = describe(kind, published.get(), value);
    await published.publish(value as never, 'publish', summary);
    return { ok: true, summary };
  }

  /** Brings back the version before the current one; refused when there is none. */
  async undo(kind: ContentKind): Promise<PublishOutcome> {
    const published = this.kinds[kind];
    const previous = await published.previous();
    if (previous === undefined)
      return { ok: false, fault: { field: '', message: 'there is no earlier version to bring back' } };
    const summary = `undo: ${describe(kind, published.get(), previous)}`;
    await published.publish(previous as never, 'undo', summary);
    return { ok: true, summary };
  }

  /** The newest publishes of every kind, newest first. */
  async history(limit = 100): Promise<HistoryEntry[]> {
    return (await this.store.contentVersions(undefined, limit)).map(({ content: _content, ...entry }) => entry);
  }
}

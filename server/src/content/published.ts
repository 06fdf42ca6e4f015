import { existsSync, readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { TSchema } from '@fastify/type-provider-typebox';
import { settled } from '../settled';
import type { ContentKind, Store } from '../store/store';
import { writeFileAtomically, type FileOps } from './atomic-file';
import { describeFault, type ContentCheck, type ContentSource, type ReloadingJsonFile } from './json-file';
import type { ContentFiles, ContentValues } from './kinds';

/** Why a version was stored: taken from the files at first start, published, or an undo. */
export type PublishAction = 'seed' | 'publish' | 'undo';

/** One content kind as the server hands it out and the operator's console changes it. */
export interface PublishedContent<T> extends ContentSource<T> {
  readonly kind: ContentKind;
  /** The schema and checks every published value passes. */
  readonly check: ContentCheck<TSchema>;
  /** Takes up the stored content before the server answers; a no-op where the files are the content. */
  load(): Promise<void>;
  /** Makes `value` (already checked) the content every request gets from now on, and records it. */
  publish(value: T, action: PublishAction, summary: string): Promise<void>;
  /** The version before the current one, which an undo brings back; undefined when there is none. */
  previous(): Promise<T | undefined>;
}

/** Every content kind as the server hands it out. */
export type PublishedKinds = { [K in ContentKind]: PublishedContent<ContentValues[K]> };

/** The JSON text a value is stored as: indented, as an operator would write the file. */
export function contentText(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/**
 * Content kept in its file (the single-process SQLite installation): a publish replaces the file
 * atomically after keeping its present text beside it as `<file>.previous`, the one version an undo
 * brings back; the history goes to the store.
 */
export class FileContent<T> implements PublishedContent<T> {
  constructor(
    readonly kind: ContentKind,
    private readonly file: ReloadingJsonFile<TSchema>,
    private readonly store: Store,
    private readonly ops?: FileOps,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get check(): ContentCheck<TSchema> {
    return this.file.check;
  }

  get(): T {
    return this.file.get() as T;
  }

  async load(): Promise<void> {}

  async publish(value: T, action: PublishAction, summary: string): Promise<void> {
    const text = contentText(value);
    writeFileAtomically(this.previousPath, readFileSync(this.file.path, 'utf8'), this.ops);
    writeFileAtomically(this.file.path, text, this.ops);
    this.file.reload();
    await this.store.appendContent({ kind: this.kind, action, summary, content: text, publishedAt: this.now() });
  }

  previous(): Promise<T | undefined> {
    return settled(() => {
      if (!existsSync(this.previousPath)) return undefined;
      const value: unknown = JSON.parse(readFileSync(this.previousPath, 'utf8'));
      return this.check.fault(value) === undefined ? (value as T) : undefined;
    });
  }

  private get previousPath(): string {
    return `${this.file.path}.previous`;
  }
}

/**
 * Content kept in the database (several server processes on PostgreSQL): every publish is a new row
 * of content_versions and the newest row of a kind is the content. Each process serves its copy and
 * looks for a newer row at most once per `refreshMs`, so all processes hand out a publish within
 * about a second; the process that published hands it out at once. At first start the files seed it.
 */
export class DatabaseContent<T> implements PublishedContent<T> {
  private current: { id: number; value: T };
  private refreshedAt = 0;
  private refreshing: Promise<void> | undefined;

  constructor(
    readonly kind: ContentKind,
    readonly check: ContentCheck<TSchema>,
    private readonly seed: ContentSource<T>,
    private readonly store: Store,
    private readonly log: FastifyBaseLogger,
    private readonly refreshMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.current = { id: 0, value: seed.get() };
  }

  get(): T {
    const now = this.now();
    if (!this.refreshing && now - this.refreshedAt >= this.refreshMs) {
      this.refreshedAt = now;
      this.refreshing = this.refresh()
        .catch((error: unknown) =>
          this.log.error({ err: error, kind: this.kind }, 'could not read the published content'),
        )
        .finally(() => {
          this.refreshing = undefined;
        });
    }
    return this.current.value;
  }

  async load(): Promise<void> {
    const [latest] = await this.store.contentVersions(this.kind, 1);
    if (latest === undefined) {
      await this.store.appendContent({
        kind: this.kind,
        action: 'seed',
        summary: 'taken from the content file',
        content: contentText(this.seed.get()),
        publishedAt: this.now(),
      });
    }
    await this.refresh();
    this.refreshedAt = this.now();
  }

  async publish(value: T, action: PublishAction, summary: string): Promise<void> {
    const id = await this.store.appendContent({
      kind: this.kind,
      action,
      summary,
      content: contentText(value),
      publishedAt: this.now(),
    });
    if (id > this.current.id) this.current = { id, value };
  }

  async previous(): Promise<T | undefined> {
    const [, before] = await this.store.contentVersions(this.kind, 2);
    if (before === undefined) return undefined;
    const value: unknown = JSON.parse(before.content);
    return this.check.fault(value) === undefined ? (value as T) : undefined;
  }

  /** Takes up the newest stored version when it is newer than the one served and passes the checks. */
  private async refresh(): Promise<void> {
    const [latest] = await this.store.contentVersions(this.kind, 1);
    if (latest === undefined || latest.id <= this.current.id) return;
    const value: unknown = JSON.parse(latest.content);
    const fault = this.check.fault(value);
    if (fault !== undefined) {
      this.log.error({ kind: this.kind, version: latest.id }, `stored content refused: ${describeFault(fault)}`);
      this.current = { id: latest.id, value: this.current.value };
      return;
    }
    this.current = { id: latest.id, value: value as T };
  }
}

/** Every content kind, kept in its file or, where several processes share a database, in the database. */
export function publishedContent(
  files: ContentFiles,
  store: Store,
  inDatabase: boolean,
  log: FastifyBaseLogger,
): PublishedKinds {
  const one = <K extends ContentKind>(kind: K): PublishedKinds[K] => {
    const file = files[kind] as unknown as ReloadingJsonFile<TSchema>;
    return (
      inDatabase ? new DatabaseContent(kind, file.check, file, store, log) : new FileContent(kind, file, store)
    ) as PublishedKinds[K];
  };
  return { tools: one('tools'), drawer: one('drawer'), update: one('update') };
}

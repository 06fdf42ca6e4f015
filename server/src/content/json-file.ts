import { readFileSync, statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Static, TSchema } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';

interface Loaded<T> {
  value: T;
  mtimeMs: number;
  size: number;
}

/** What is wrong with a content value: the field (a JSON pointer, "" for the whole value) and why. */
export interface ContentFault {
  field: string;
  message: string;
}

/** Where the server takes one kind of content from. */
export interface ContentSource<T> {
  /** The current content. */
  get(): T;
}

/**
 * A content kind's schema with the checks a schema can't express (`refine`), compiled once: used when a
 * file is loaded and when the operator's console publishes, so both refuse the same values.
 */
export class ContentCheck<S extends TSchema> {
  private readonly check;

  constructor(
    schema: S,
    private readonly refine: (value: Static<S>) => ContentFault | undefined = () => undefined,
  ) {
    this.check = Compile(schema);
  }

  /** The first fault of a value, or undefined when it may be served. */
  fault(value: unknown): ContentFault | undefined {
    if (!this.check.Check(value)) {
      const first = this.check.Errors(value)[0] as { instancePath?: string; message?: string } | undefined;
      return { field: first?.instancePath ?? '', message: first?.message ?? 'does not fit its schema' };
    }
    return this.refine(value);
  }
}

/** A fault as one line: the field, then the reason. */
export function describeFault(fault: ContentFault): string {
  return `${fault.field || '/'} ${fault.message}`;
}

/**
 * A JSON file an operator may edit while the server runs. It is read and checked against its
 * schema at start (a bad file stops the start); later edits are picked up within `recheckMs`,
 * and an edit that doesn't parse or fit the schema is logged and ignored, keeping the last good content.
 * `refine` adds checks a schema can't express; it returns the fault, or undefined when there is none.
 */
export class ReloadingJsonFile<S extends TSchema> implements ContentSource<Static<S>> {
  readonly check: ContentCheck<S>;
  private loaded: Loaded<Static<S>>;
  private checkedAt: number;

  constructor(
    readonly path: string,
    schema: S,
    private readonly log: FastifyBaseLogger,
    refine?: (value: Static<S>) => ContentFault | undefined,
    private readonly recheckMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.check = new ContentCheck(schema, refine);
    this.loaded = this.read();
    this.checkedAt = this.now();
  }

  /** The current content. */
  get(): Static<S> {
    const now = this.now();
    if (now - this.checkedAt >= this.recheckMs) {
      this.checkedAt = now;
      this.reloadIfChanged();
    }
    return this.loaded.value;
  }

  /** Reads the file now, after this process rewrote it; throws when it is refused. */
  reload(): void {
    this.loaded = this.read();
    this.checkedAt = this.now();
  }

  private reloadIfChanged(): void {
    try {
      const stat = statSync(this.path);
      if (stat.mtimeMs === this.loaded.mtimeMs && stat.size === this.loaded.size) return;
      this.loaded = this.read();
      this.log.info({ file: this.path }, 'content file reloaded');
    } catch (error) {
      this.log.error({ err: error, file: this.path }, 'content file rejected; keeping the previous content');
    }
  }

  private read(): Loaded<Static<S>> {
    const stat = statSync(this.path);
    const value: unknown = JSON.parse(readFileSync(this.path, 'utf8'));
    const fault = this.check.fault(value);
    if (fault !== undefined) throw new Error(`${this.path}: ${describeFault(fault)}`);
    return { value: value as Static<S>, mtimeMs: stat.mtimeMs, size: stat.size };
  }
}

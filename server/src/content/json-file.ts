import { readFileSync, statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Static, TSchema } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';

interface Loaded<T> {
  value: T;
  mtimeMs: number;
  size: number;
}

/**
 * A JSON file an operator may edit while the server runs. It is read and checked against its
 * schema at start (a bad file stops the start); later edits are picked up within `recheckMs`,
 * and an edit that doesn't parse or fit the schema is logged and ignored, keeping the last good content.
 * `refine` adds checks a schema can't express; it returns the fault, or undefined when there is none.
 */
export class ReloadingJsonFile<S extends TSchema> {
  private readonly check;
  private loaded: Loaded<Static<S>>;
  private checkedAt: number;

  constructor(
    readonly path: string,
    schema: S,
    private readonly log: FastifyBaseLogger,
    private readonly refine: (value: Static<S>) => string | undefined = () => undefined,
    private readonly recheckMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.check = Compile(schema);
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
    if (!this.check.Check(value)) {
      const first = this.check.Errors(value)[0] as { instancePath?: string; message?: string } | undefined;
      throw new Error(`${this.path}: ${first?.instancePath || '/'} ${first?.message ?? 'does not fit its schema'}`);
    }
    const fault = this.refine(value as Static<S>);
    if (fault !== undefined) throw new Error(`${this.path}: ${fault}`);
    return { value: value as Static<S>, mtimeMs: stat.mtimeMs, size: stat.size };
  }
}

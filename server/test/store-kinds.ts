import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, inject } from 'vitest';
import { PostgresStore } from '../src/store/postgres-store';
import { settled } from '../src/settled';
import { SqliteStore } from '../src/store/sqlite-store';
import type { Store, StoreLimits } from '../src/store/store';
import { readRows, tempDir } from './helpers';

/** One storage engine as the store tests use it: fresh databases, stores opened on them, and row counts. */
export interface StoreKind {
  name: string;
  /** A new empty database; the handle opens stores on it (as separate server processes would). */
  database(): Promise<StoreDatabase>;
}

export interface StoreDatabase {
  /** Opens a store on this database; closed after the test unless the test closed it. */
  open(limits?: Partial<StoreLimits>): Store;
  /** The rows an SQL query answers, read straight from the database. */
  rows<T>(sql: string): Promise<T[]>;
  /** Sets the recorded schema number, as a newer server would have left it. */
  setSchemaVersion(version: number): Promise<void>;
}

const opened: Store[] = [];
const readers: pg.Client[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
  await Promise.all(readers.splice(0).map((client) => client.end()));
});

function track<T extends Store>(store: T): T {
  opened.push(store);
  return store;
}

const sqlite: StoreKind = {
  name: 'SQLite',
  database() {
    const dir = tempDir();
    return Promise.resolve<StoreDatabase>({
      open: (limits) => track(new SqliteStore(dir, limits)),
      rows: <T>(sql: string) => settled(() => readRows<T>(dir, sql)),
      setSchemaVersion: async (version) => {
        const store = new SqliteStore(dir);
        await store.close();
        const Database = (await import('better-sqlite3')).default;
        const db = new Database(`${dir}/glowmate.sqlite`);
        db.pragma(`user_version = ${Math.trunc(version)}`);
        db.close();
      },
    });
  },
};

/** A database of its own on the shared test cluster for each test. */
function postgres(clusterUrl: string): StoreKind {
  return {
    name: 'PostgreSQL',
    async database() {
      const name = `glowmate_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: clusterUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = clusterUrl.replace(/\/postgres$/, `/${name}`);
      // One connection reads for the whole test, so that a test may read after every request it sends.
      let reader: Promise<pg.Client> | undefined;
      const query = async <T>(sql: string, params: unknown[] = []) => {
        reader ??= (async () => {
          const client = new pg.Client({ connectionString: url });
          readers.push(client);
          await client.connect();
          return client;
        })();
        return (await (await reader).query(sql, params)).rows as T[];
      };
      return {
        open: (limits) => track(new PostgresStore(url, { ...limits, poolSize: 5 })),
        rows: (sql) => query(sql),
        setSchemaVersion: async (version) => {
          const store = new PostgresStore(url, { poolSize: 1 });
          await store.ready();
          await store.close();
          await query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [version]);
        },
      };
    },
  };
}

/** The engines every store test runs against: SQLite always, PostgreSQL when the test cluster could start. */
export function storeKinds(): StoreKind[] {
  const url = inject('postgresUrl');
  return url ? [sqlite, postgres(url)] : [sqlite];
}

import type { TestProject } from 'vitest/node';
import { startCluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away PostgreSQL cluster's connection string, or empty when PostgreSQL is not installed. */
    postgresUrl: string;
  }
}

/** Starts one PostgreSQL cluster for the whole run when its programs are installed. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster?.url ?? '');
  return () => cluster?.stop();
}

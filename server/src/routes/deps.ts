import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MenuCatalogue } from '../content/menus';
import type { UpdateNotices } from '../content/update';
import type { SourceMaps } from '../crash/source-maps';
import type { Store } from '../store/store';

/** What the route files are given. */
export interface RouteDeps {
  store: Store;
  menus: MenuCatalogue;
  updates: UpdateNotices;
  /** The build's hidden source maps, for mapping crash reports' stacks. */
  sourceMaps: SourceMaps;
  /** Crash reports one device may have stored per UTC day. */
  dailyCrashLimit: number;
  /** The origin the app reaches this server at, for absolute addresses. */
  originOf: (request: FastifyRequest) => string;
}

/** A route file: adds its endpoints to the API scope. */
export type RouteFile = (api: FastifyInstance, deps: RouteDeps) => void;

export const SUCCESS = 'success';

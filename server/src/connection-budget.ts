import { readFileSync } from 'node:fs';
import type { Server as NetServer, Socket } from 'node:net';
import { rateLimitKey } from './plugins/rate-limit-key';

/** How many connections the server keeps open at once, overall and from one address (an IPv6 client per /64). */
export interface ConnectionLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  maxConnections: 10_000,
  maxConnectionsPerAddress: 256,
};

/** Descriptors kept free of connections: the database, the files served, the logs and the process's own reads. */
export const RESERVED_DESCRIPTORS = 256;

/** The process's soft limit on open files, where the system tells it (Linux); undefined elsewhere. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  return match && match[1] !== 'unlimited' ? Number(match[1]) : undefined;
}

/**
 * The overall cap actually kept: the setting, lowered so that connections can never take the
 * descriptors the rest of the process needs.
 */
export function effectiveMaxConnections(setting: number, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return setting;
  return Math.max(1, Math.min(setting, fileLimit - RESERVED_DESCRIPTORS));
}

/**
 * Keeps the server's connections within the budget: past the overall cap Node drops new connections
 * itself; past the per-address cap a new connection is closed before a byte of it is read.
 */
export function applyConnectionBudget(server: NetServer, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = rateLimitKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The shortest admin token the server accepts. */
export const MIN_TOKEN_LENGTH = 32;
/** How long a console session lasts. */
export const SESSION_MS = 12 * 3_600_000;
export const SESSION_COOKIE = 'glowmate_console';

/** Whether `offered` is the admin token; takes the same time whatever it is, so it can't be guessed piece by piece. */
export function isAdminToken(offered: unknown, token: string): boolean {
  if (typeof offered !== 'string') return false;
  // Digests have one length, so the comparison never returns early on a length mismatch either.
  const a = createHash('sha256').update(offered).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b);
}

/** A console session: when it ends and its random id, which the CSRF token is derived from. */
export interface Session {
  expiresAt: number;
  id: string;
}

/**
 * Signed, stateless console sessions. The signing key is derived from the admin token, so every server
 * process with the same token accepts the same sessions and changing the token ends all of them.
 */
export class SessionKeys {
  private readonly key: Buffer;

  constructor(token: string) {
    this.key = createHmac('sha256', token).update('glowmate console sessions').digest();
  }

  /** A new session from `now` on. */
  create(now: number): Session {
    return { expiresAt: now + SESSION_MS, id: randomBytes(18).toString('base64url') };
  }

  /** The cookie value of a session: its fields and their signature. */
  seal(session: Session): string {
    const body = `${session.expiresAt}.${session.id}`;
    return `${body}.${this.sign(`session:${body}`)}`;
  }

  /** The session a cookie value carries, when its signature holds and it has not expired. */
  open(value: string | undefined, now: number): Session | undefined {
    if (value === undefined) return undefined;
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{16,64})\.([A-Za-z0-9_-]{43})$/.exec(value);
    if (!match) return undefined;
    const [, expires, id, signature] = match as unknown as [string, string, string, string];
    if (!this.same(signature, this.sign(`session:${expires}.${id}`))) return undefined;
    const expiresAt = Number(expires);
    return expiresAt > now ? { expiresAt, id } : undefined;
  }

  /** What the store keeps of a session: a digest of its id, so that a copy of the store opens no session. */
  storedId(session: Session): string {
    return this.sign(`stored:${session.id}`);
  }

  /** The CSRF token of a session, which every state-changing request must carry. */
  csrfToken(session: Session): string {
    return this.sign(`csrf:${session.id}`);
  }

  /** Whether a request's CSRF token is the session's. */
  checkCsrf(session: Session, offered: unknown): boolean {
    return typeof offered === 'string' && this.same(offered, this.csrfToken(session));
  }

  private sign(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  private same(a: string, b: string): boolean {
    const x = Buffer.from(a);
    const y = Buffer.from(b);
    return x.length === y.length && timingSafeEqual(x, y);
  }
}

/** Counts refused sign-ins per address in fixed one-minute windows; beyond `max` the address must wait. */
export class SignInLimiter {
  private readonly failures = new Map<string, { windowStart: number; count: number }>();

  constructor(
    private readonly max = 10,
    private readonly windowMs = 60_000,
  ) {}

  /** Milliseconds until the address may try again, or 0 when it may now. */
  waitFor(address: string, now: number): number {
    const entry = this.failures.get(address);
    if (entry === undefined || now - entry.windowStart >= this.windowMs) return 0;
    return entry.count >= this.max ? entry.windowStart + this.windowMs - now : 0;
  }

  /** Counts one refused sign-in of the address. */
  fail(address: string, now: number): void {
    const entry = this.failures.get(address);
    if (entry === undefined || now - entry.windowStart >= this.windowMs) {
      if (this.failures.size >= 10_000) this.forgetExpired(now);
      this.failures.set(address, { windowStart: now, count: 1 });
    } else {
      entry.count += 1;
    }
  }

  /** Makes room for a new address: drops ended windows, and the oldest entry when none has ended. */
  private forgetExpired(now: number): void {
    for (const [address, entry] of this.failures) {
      if (now - entry.windowStart >= this.windowMs) this.failures.delete(address);
    }
    if (this.failures.size >= 10_000) this.failures.delete(this.failures.keys().next().value as string);
  }
}

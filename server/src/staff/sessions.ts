// Staff sessions and the sign-in throttle, both in memory: a restart signs everyone out, which is the safe side.
// Our own rather than @fastify/session: ids of 256 random bits need no signing secret to keep, and the store
// is one map with two timeouts.
import { createHash, randomBytes } from 'node:crypto';
import { sameSecret } from '../secrets';

/** A message for the next page, after a redirect. */
export interface Flash {
  kind: 'done' | 'error';
  text: string;
}

export interface StaffSession {
  /** The name the staff member gave at sign-in; the password is shared, so this is what the log records. */
  who: string;
  /** The client address at sign-in. */
  client: string;
  /** Every form of the session carries it; a form without it was not made by us. */
  csrf: string;
  createdAt: number;
  lastSeenAt: number;
  flash?: Flash;
}

export interface SessionTimes {
  /** A session unused this long ends. */
  idleMs: number;
  /** Every session ends this long after sign-in. */
  maxMs: number;
}

export const defaultSessionTimes: SessionTimes = { idleMs: 30 * 60_000, maxMs: 12 * 60 * 60_000 };

export type Clock = () => number;

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

// the map is keyed by a digest, so a dump of the process's memory holds no usable cookie
function digest(id: string): string {
  return createHash('sha256').update(id).digest('base64url');
}

/** Sessions alive at once; each sign-in beyond it ends the one used longest ago. */
export const maxLiveSessions = 1000;

export class Sessions {
  // from the session used longest ago to the one used last
  private readonly live = new Map<string, StaffSession>();

  constructor(
    private readonly times: SessionTimes = defaultSessionTimes,
    private readonly now: Clock = Date.now,
    private readonly maxLive = maxLiveSessions,
  ) {}

  /** Starts a session; the returned id goes into the cookie and nowhere else. */
  start(who: string, client: string): { id: string; session: StaffSession } {
    this.sweep();
    // a flood of sign-ins ends idle sessions rather than filling the memory
    for (const oldest of this.live.keys()) {
      if (this.live.size < this.maxLive) break;
      this.live.delete(oldest);
    }
    const at = this.now();
    const session: StaffSession = { who, client, csrf: newSecret(), createdAt: at, lastSeenAt: at };
    const id = newSecret();
    this.live.set(digest(id), session);
    return { id, session };
  }

  /** The live session of a cookie value, touched; undefined for an unknown, forged or expired id. */
  find(id: string | undefined): StaffSession | undefined {
    if (!id) return undefined;
    const key = digest(id);
    const session = this.live.get(key);
    if (!session) return undefined;
    const at = this.now();
    if (this.expired(session, at)) {
      this.live.delete(key);
      return undefined;
    }
    session.lastSeenAt = at;
    this.live.delete(key);
    this.live.set(key, session);
    return session;
  }

  end(id: string | undefined): void {
    if (id) this.live.delete(digest(id));
  }

  private expired(session: StaffSession, at: number): boolean {
    return at - session.lastSeenAt > this.times.idleMs || at - session.createdAt > this.times.maxMs;
  }

  private sweep(): void {
    const at = this.now();
    for (const [key, session] of this.live) if (this.expired(session, at)) this.live.delete(key);
  }
}

export function csrfMatches(session: StaffSession, given: unknown): boolean {
  return typeof given === 'string' && given !== '' && sameSecret(given, session.csrf);
}

const maxTracked = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

export interface ThrottleRules {
  /** Wrong passwords allowed before the next try has to wait. */
  free: number;
  /** The first wait; each further wrong password doubles it. */
  baseMs: number;
  maxMs: number;
  /** Failures older than this are forgotten. */
  forgetMs: number;
}

/**
 * Slows guessing: after a few wrong passwords from one client, and after more from everyone together, the
 * next try must wait, longer with each failure. The global count stops a guesser who spreads over many
 * addresses; its allowance is larger so one noisy client cannot lock out the staff for long.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly perClient: ThrottleRules = {
      free: 3,
      baseMs: 2_000,
      maxMs: 5 * 60_000,
      forgetMs: 30 * 60_000,
    },
    private readonly overall: ThrottleRules = {
      free: 20,
      baseMs: 1_000,
      maxMs: 60_000,
      forgetMs: 30 * 60_000,
    },
    private readonly now: Clock = Date.now,
  ) {}

  /** Milliseconds the client must still wait before its password is even checked; 0 when it may try. */
  waitFor(client: string): number {
    return Math.max(this.wait(`client:${client}`, this.perClient), this.wait('all', this.overall));
  }

  failed(client: string): void {
    this.count(`client:${client}`, this.perClient);
    this.count('all', this.overall);
  }

  succeeded(client: string): void {
    this.failures.delete(`client:${client}`);
  }

  private current(key: string, rules: ThrottleRules): Failures | undefined {
    const failures = this.failures.get(key);
    if (failures && this.now() - failures.lastAt > rules.forgetMs) {
      this.failures.delete(key);
      return undefined;
    }
    return failures;
  }

  private wait(key: string, rules: ThrottleRules): number {
    const failures = this.current(key, rules);
    if (!failures || failures.count < rules.free) return 0;
    const delay = Math.min(rules.baseMs * 2 ** (failures.count - rules.free), rules.maxMs);
    return Math.max(0, failures.lastAt + delay - this.now());
  }

  private count(key: string, rules: ThrottleRules): void {
    const failures = this.current(key, rules) ?? { count: 0, lastAt: 0 };
    // re-inserted, so the map runs from the oldest failure to the newest
    this.failures.delete(key);
    this.failures.set(key, { count: failures.count + 1, lastAt: this.now() });
    // bound the map: a flood of addresses forgets the client that failed longest ago
    if (this.failures.size > maxTracked)
      for (const stale of this.failures.keys())
        if (stale !== 'all' && stale !== key) {
          this.failures.delete(stale);
          break;
        }
  }
}

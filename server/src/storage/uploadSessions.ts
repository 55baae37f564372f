// The unfinished resumable uploads, each with a temp file that goes when the upload ends or expires.
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { StorageFailure } from './access';
import type { UploadFields } from './multipart';

export interface UploadLimits {
  /** An unfinished upload is dropped this long after it started. */
  sessionMs: number;
  /** Unfinished uploads one customer may have; a new one ends the oldest. */
  perCustomer: number;
  /** Unfinished uploads of all customers together; beyond it a new one is refused. */
  inAll: number;
}

export const defaultUploadLimits: UploadLimits = { sessionMs: 60 * 60 * 1000, perCustomer: 3, inAll: 100 };

export interface UploadSession {
  path: string;
  uid: string;
  fields: UploadFields;
  size: number;
  received: number;
  file: string;
  expiresAt: number;
}

export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly limits: UploadLimits,
    private readonly clock: () => number,
  ) {}

  async get(id: string): Promise<UploadSession | undefined> {
    const session = this.sessions.get(id);
    if (session && session.expiresAt <= this.clock()) {
      await this.end(id);
      return undefined;
    }
    return session;
  }

  async add(session: Omit<UploadSession, 'expiresAt'>): Promise<string> {
    await this.sweep();
    const own = [...this.sessions.entries()].filter(([, open]) => open.uid === session.uid);
    // oldest first, as the map keeps the order they were added in
    for (const [id] of own.slice(0, Math.max(0, own.length - this.limits.perCustomer + 1)))
      await this.end(id);
    if (this.sessions.size >= this.limits.inAll) {
      await rm(session.file, { force: true });
      throw new StorageFailure(429, 'Too many uploads in progress; try again later.');
    }
    const id = randomBytes(18).toString('base64url');
    this.sessions.set(id, { ...session, expiresAt: this.clock() + this.limits.sessionMs });
    return id;
  }

  async end(id: string): Promise<void> {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    await rm(session.file, { force: true });
  }

  async sweep(): Promise<void> {
    const now = this.clock();
    for (const [id, session] of this.sessions) if (session.expiresAt <= now) await this.end(id);
  }

  async clear(): Promise<void> {
    for (const id of [...this.sessions.keys()]) await this.end(id);
  }
}

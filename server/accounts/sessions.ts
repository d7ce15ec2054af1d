// Bearer-token sessions: unguessable tokens with an idle and an absolute lifetime.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { AppConfig } from '../core/config';
import type { Caller } from '../core/envelope';

interface Session {
  caller: Caller;
  startedAt: number;
  lastSeen: number;
}

export function createSessionStore({ clock, config }: { clock: Clock; config: Pick<AppConfig, 'sessionIdleMs' | 'sessionMaxMs'> }) {
  const sessions = new Map<string, Session>();

  const alive = (s: Session, at: number): boolean => at - s.lastSeen < config.sessionIdleMs && at - s.startedAt < config.sessionMaxMs;

  /** Drops ended sessions now and then so that they do not pile up. */
  function sweep(at: number): void {
    for (const [token, s] of sessions) if (!alive(s, at)) sessions.delete(token);
  }

  return {
    issue(user: Omit<Caller, 'token'>): string {
      const at = clock.now();
      if (sessions.size > 0 && sessions.size % 1000 === 0) sweep(at);
      const token = randomBytes(24).toString('base64url');
      sessions.set(token, { caller: { ...user, token }, startedAt: at, lastSeen: at });
      return token;
    },
    /** The caller of a live session; each use keeps it from going idle. */
    resolve(token: string): Caller | null {
      const s = sessions.get(token);
      if (!s) return null;
      const at = clock.now();
      if (!alive(s, at)) {
        sessions.delete(token);
        return null;
      }
      s.lastSeen = at;
      return s.caller;
    },
    end(token: string): void {
      sessions.delete(token);
    },
    /** Ends every session of a user (a password change, say). */
    endUser(userCode: string): void {
      for (const [token, s] of sessions) if (s.caller.userCode === userCode) sessions.delete(token);
    },
    /** Updates every session of a user (after certification, say). */
    update(userCode: string, patch: Partial<Omit<Caller, 'token' | 'userCode'>>): void {
      for (const s of sessions.values()) if (s.caller.userCode === userCode) s.caller = { ...s.caller, ...patch };
    },
    reset(): void {
      sessions.clear();
    },
    get size(): number {
      return sessions.size;
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;

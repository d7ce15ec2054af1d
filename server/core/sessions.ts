// Bearer-token sessions of the demo service.
import { randomBytes } from 'node:crypto';
import type { Caller } from './kit';

const sessions = new Map<string, Caller>();

export function issueToken(user: Omit<Caller, 'token'>): string {
  const token = randomBytes(24).toString('base64url');
  sessions.set(token, { ...user, token });
  return token;
}

export function resolveToken(token: string | undefined): Caller | null {
  if (!token) return null;
  return sessions.get(token) ?? null;
}

/** Updates the enterprise of every session of a user (after certification, say). */
export function updateSessions(userCode: string, patch: Partial<Omit<Caller, 'token' | 'userCode'>>): void {
  for (const [token, caller] of sessions) if (caller.userCode === userCode) sessions.set(token, { ...caller, ...patch });
}

export function resetSessions(): void {
  sessions.clear();
}

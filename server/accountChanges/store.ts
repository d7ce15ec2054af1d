// Account (mobile number) change requests, waiting for the distributor's review, and the ones
// it has decided (kept for the desk).
import type { Clock } from '../core/clock';

export interface ChangeRequest {
  originalMobile: string;
  changeMobile: string;
  changeProveUrl: string;
  filedAt: number;
}

export interface DecidedChange extends ChangeRequest {
  approved: boolean;
  decidedAt: number;
}

export function createAccountChangesStore({ clock }: { clock: Clock }) {
  const pending = new Map<string, ChangeRequest>();
  const decided: DecidedChange[] = [];
  return {
    reset(): void {
      pending.clear();
      decided.length = 0;
    },
    isPending: (originalMobile: string): boolean => pending.has(originalMobile),
    /** Whether a waiting request already asks for this new number. */
    isAsked: (changeMobile: string): boolean => [...pending.values()].some((r) => r.changeMobile === changeMobile),
    file(request: Omit<ChangeRequest, 'filedAt'>): void {
      pending.set(request.originalMobile, { ...request, filedAt: clock.now() });
    },
    find: (originalMobile: string): ChangeRequest | undefined => pending.get(originalMobile),
    /** Closes a waiting request with the distributor's decision. */
    decide(originalMobile: string, approved: boolean): DecidedChange | undefined {
      const request = pending.get(originalMobile);
      if (!request) return undefined;
      pending.delete(originalMobile);
      const done = { ...request, approved, decidedAt: clock.now() };
      decided.unshift(done);
      return done;
    },
    all: (): ChangeRequest[] => [...pending.values()],
    decided: (): DecidedChange[] => [...decided],
  };
}

export type AccountChangesStore = ReturnType<typeof createAccountChangesStore>;

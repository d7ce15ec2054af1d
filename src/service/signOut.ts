// Ending a session: the service is told first (the token still goes out with the request), then
// the phone forgets it. The answer is not waited for, so signing out works offline too.
import type { Api } from './api/endpoints';
import type { SessionStore } from './session';

export function signOut(api: Api, session: SessionStore): void {
  if (session.token()) void api.user.logout().catch(() => undefined);
  session.clear();
}

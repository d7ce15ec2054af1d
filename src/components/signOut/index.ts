// Ending a session: the service is told first (the token still goes out with the request), then
// the phone forgets it, and the pictures the worker kept while it was signed in. Nothing is
// waited for, so signing out works offline too.
import type { Api } from '@/service/api/endpoints';
import type { SessionStore } from '@/service/session';
import { browserPictureCache, type PictureCachePort } from '@/pwa/pictureCache';

export function signOut(api: Api, session: SessionStore, pictures: PictureCachePort = browserPictureCache()): void {
  if (session.token()) void api.user.logout().catch(() => undefined);
  session.clear();
  void pictures.clear().catch(() => undefined);
}

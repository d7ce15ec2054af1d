// The application shell's own handlers: launch stores the scene, show sets the consent marker.
import { CONSENT_MARKER, type SessionStore } from '@/service/session';
import { sceneInfo } from './scenes';

/** A browser has no launch scene of its own; it counts as the "recently used" entry. */
export const DEFAULT_SCENE = 1001;

export { CONSENT_MARKER };

/** The launch scene named by the entry address (`?scene=` before or inside the hash). */
export function sceneFromAddress(search: string, hash: string): number {
  const inHash = hash.includes('?') ? hash.slice(hash.indexOf('?')) : '';
  for (const part of [search, inHash]) {
    const value = new URLSearchParams(part).get('scene');
    if (value !== null && /^\d+$/.test(value.trim())) return Number(value);
  }
  return DEFAULT_SCENE;
}

export interface LaunchInfo {
  scene: number;
  description: string;
}

export function onLaunch(session: SessionStore, scene: number): LaunchInfo {
  session.set('scene', String(scene));
  return { scene, description: sceneInfo(scene) };
}

export function onShow(session: SessionStore): void {
  session.set('text', CONSENT_MARKER);
}

export function onHide(): void {
  // nothing to keep: all persistent state is in the session store
}

// First-launch consent: which prompt shows, what an answer leads to, where a link goes.
// Pure; the prompt view and the storage adapter carry the decisions out.
import data from './consent.json';

export type ConsentData = typeof data;
export const consentData: ConsentData = data;

import { CONSENT_ACCEPTED } from './storage';

export { CONSENT_ACCEPTED, CONSENT_KEY } from './storage';

/** first: the first prompt; second: after a refusal; done: consent given; exited: the app was left */
export type ConsentStage = 'first' | 'second' | 'done' | 'exited';
export type ConsentAnswer = 'accept' | 'refuse';

export function initialStage(stored: string | null): ConsentStage {
  return stored === CONSENT_ACCEPTED ? 'done' : 'first';
}

export interface ConsentStep {
  stage: ConsentStage;
  /** the acceptance must be remembered */
  remember: boolean;
}

export function answer(stage: ConsentStage, choice: ConsentAnswer): ConsentStep {
  if (stage === 'first' || stage === 'second') {
    if (choice === 'accept') return { stage: 'done', remember: true };
    return { stage: stage === 'first' ? 'second' : 'exited', remember: false };
  }
  return { stage, remember: false };
}

export interface PromptTexts {
  title: string;
  message: string;
  buttonAccept: string;
  buttonRefuse: string;
}

export function promptTexts(stage: ConsentStage, source: ConsentData = consentData): PromptTexts | null {
  if (stage === 'first') {
    const { title, message, buttonAccept, buttonRefuse } = source;
    return { title, message, buttonAccept, buttonRefuse };
  }
  return stage === 'second' ? source.second : null;
}

export type LegalRoute = '/pages/login/tltle' | '/pages/login/yins';

/** The legal page a prompt link points to; anything else opens nothing. */
export function linkTarget(href: string | null | undefined): LegalRoute | null {
  const route = (href ?? '').replace(/^#/, '').split('?')[0];
  return route === '/pages/login/tltle' || route === '/pages/login/yins' ? route : null;
}

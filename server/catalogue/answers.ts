// Goods-list answers kept as they were sent, so that a list asked again is not serialized (nor
// compressed) again. An answer is only reused while the page still holds the very same goods
// views and total: a view is rebuilt whenever its goods' stock or labels change and a reset makes
// new goods, so anything the list shows that changes makes the kept answer miss and be replaced.
import type { CompressedCopies } from '../core/compression';

export interface KeptAnswer {
  /** the goods views the answer lists, in order */
  views: readonly object[];
  total: number;
  /** the answer as sent */
  json: string;
  /** its compressed forms, made on first demand */
  copies: CompressedCopies;
}

export interface AnswerLimits {
  /** answers kept at most */
  entries: number;
  /** characters of JSON kept at most, over all answers */
  chars: number;
}

/** The kept goods-list answers, least recently used dropped first. */
export function createAnswerBook(limits: AnswerLimits) {
  // a Map keeps insertion order: re-inserting on use puts the least recently used first
  const answers = new Map<string, KeptAnswer>();
  let chars = 0;

  const drop = (key: string): void => {
    const a = answers.get(key);
    if (!a) return;
    answers.delete(key);
    chars -= a.json.length;
  };

  const same = (a: KeptAnswer, views: readonly object[], total: number): boolean =>
    a.total === total && a.views.length === views.length && a.views.every((v, i) => v === views[i]);

  return {
    /** The answer kept under `key` if it lists exactly these views and total; a stale one is dropped. */
    get(key: string, views: readonly object[], total: number): KeptAnswer | undefined {
      const a = answers.get(key);
      if (!a) return undefined;
      answers.delete(key);
      if (!same(a, views, total)) {
        chars -= a.json.length;
        return undefined;
      }
      answers.set(key, a);
      return a;
    },
    /** Keeps an answer under `key`, dropping the least recently used beyond the limits. */
    set(key: string, views: readonly object[], total: number, json: string): KeptAnswer {
      drop(key);
      const a: KeptAnswer = { views: [...views], total, json, copies: new Map() };
      // an answer larger than the whole budget is sent but not kept
      if (json.length > limits.chars) return a;
      answers.set(key, a);
      chars += json.length;
      while (answers.size > limits.entries || chars > limits.chars) drop(answers.keys().next().value as string);
      return a;
    },
    clear(): void {
      answers.clear();
      chars = 0;
    },
    get size(): number {
      return answers.size;
    },
    get chars(): number {
      return chars;
    },
  };
}

export type AnswerBook = ReturnType<typeof createAnswerBook>;

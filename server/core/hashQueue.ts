// Password hashing runs on Node's small worker pool, which compression and file reads share.
// A queue of fixed width keeps hashing to a few of those workers, and a length limit refuses
// work beyond it at once, so a flood of sign-ins cannot starve the rest of the shop.

export class HashQueueFull extends Error {
  /** answered as too many attempts (the one error handler reads these) */
  readonly statusCode = 429;
  readonly code = 'HASH_QUEUE_FULL';
  constructor() {
    super('password hashing queue is full');
  }
}

export interface HashQueue {
  /** runs the job when a lane is free; rejects with HashQueueFull when the queue is at its length */
  run<T>(job: () => Promise<T>): Promise<T>;
  readonly running: number;
  readonly waiting: number;
}

export function createHashQueue({ width, length }: { width: number; length: number }): HashQueue {
  let running = 0;
  const waiting: Array<() => void> = [];

  function next(): void {
    running -= 1;
    const start = waiting.shift();
    if (start) {
      running += 1;
      start();
    }
  }

  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      const go = (): Promise<T> => {
        let out: Promise<T>;
        try {
          out = job();
        } catch (error) {
          out = Promise.reject(error as Error);
        }
        return out.finally(next);
      };
      if (running < width) {
        running += 1;
        return go();
      }
      if (waiting.length >= length) return Promise.reject(new HashQueueFull());
      return new Promise<T>((resolve, reject) => waiting.push(() => void go().then(resolve, reject)));
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

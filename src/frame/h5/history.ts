// Keeps the browser's history in step with the page stack: one history entry per page, each
// marked with its depth. Going back several entries is asynchronous in browsers, so changes are
// queued and each jump waits for its popstate before the next change runs.
import type { HistoryPort } from '../runtime';

interface Marker {
  talvero: 1;
  depth: number;
}

function isMarker(value: unknown): value is Marker {
  return typeof value === 'object' && value !== null && (value as Marker).talvero === 1 && typeof (value as Marker).depth === 'number';
}

export interface BrowserHistoryEvents {
  /** the user went back to the page at `depth` */
  back(depth: number): void;
  /** the user reached an entry of ours that is not a page below the top (forward, or left from a reload) */
  show(url: string): void;
  /** the user followed a link or typed an address: a new entry */
  open(url: string): void;
  /** current stack depth */
  depth(): number;
}

export function urlFromHash(hash: string): string {
  return hash.replace(/^#/, '');
}

export function createBrowserHistory(win: Window, events: BrowserHistoryEvents): HistoryPort & { dispose(): void } {
  const queue: Array<() => boolean> = [];
  let waiting = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const write = (kind: 'push' | 'replace', url: string, depth: number) => () => {
    const marker: Marker = { talvero: 1, depth };
    const address = `${win.location.pathname}${win.location.search}#${url}`;
    if (kind === 'push') win.history.pushState(marker, '', address);
    else win.history.replaceState(marker, '', address);
    return false;
  };

  function run(): void {
    while (!waiting && queue.length) {
      const step = queue.shift() as () => boolean;
      waiting = step();
      if (waiting) {
        // A jump past the start of the history gives no popstate; do not stall the queue.
        fallback = setTimeout(() => {
          waiting = false;
          run();
        }, 400);
      }
    }
  }

  function onPop(event: PopStateEvent): void {
    if (waiting) {
      waiting = false;
      clearTimeout(fallback);
      run();
      return;
    }
    const state: unknown = event.state;
    const url = urlFromHash(win.location.hash);
    if (!url.startsWith('/')) return;
    if (!isMarker(state)) events.open(url);
    else if (state.depth < events.depth()) events.back(state.depth);
    else events.show(url);
  }

  win.addEventListener('popstate', onPop);

  return {
    push(url, depth) {
      queue.push(write('push', url, depth));
      run();
    },
    replace(url, depth) {
      queue.push(write('replace', url, depth));
      run();
    },
    pop(count, rewrite) {
      queue.push(() => {
        win.history.go(-count);
        return true;
      });
      if (rewrite) queue.push(write('replace', rewrite.url, rewrite.depth));
      run();
    },
    dispose() {
      win.removeEventListener('popstate', onPop);
      clearTimeout(fallback);
    },
  };
}

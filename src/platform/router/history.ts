// The browser's back button is the device back key: the stack is mirrored in the history, one
// entry per page. A back step runs the top page's onBackPress({ from: 'backbutton' }); when the
// page keeps itself the entry is pushed again. A guard entry lies below the root page, so that the
// back key on a root page reaches its onBackPress too; only when the page lets go does the browser
// leave the app.
import { pressBack, setHistoryMirror } from './core';
import type { HistoryMirror } from './core';

const KEY = 'erpDepth';

function href(url: string): string {
  return `${location.pathname}${location.search}#${url}`;
}

export function installBrowserHistory(win: Window = window): () => void {
  const h = win.history;
  let depth = 1;
  let leaving = false;
  // a traversal (go) is asynchronous: nothing else touches the history until its popstate arrives
  let silent = 0;
  let wanted: { depth: number; url: string } | null = null;
  h.replaceState({ [KEY]: 0 }, '', href('/'));
  h.pushState({ [KEY]: 1 }, '', href('/'));

  const apply = () => {
    if (silent || !wanted) return;
    const { depth: target, url } = wanted;
    wanted = null;
    if (target > depth) {
      while (depth < target) {
        depth += 1;
        h.pushState({ [KEY]: depth }, '', href(url));
      }
    } else if (target < depth) {
      silent += 1;
      h.go(target - depth);
      depth = target;
      wanted = { depth: target, url }; // the address is set once we are there
    } else {
      h.replaceState({ [KEY]: depth }, '', href(url));
    }
  };

  const mirror: HistoryMirror = {
    sync(target, url) {
      wanted = { depth: target, url };
      apply();
    },
  };

  const onPop = (e: PopStateEvent) => {
    if (leaving) return;
    if (silent > 0) {
      silent -= 1;
      apply();
      return;
    }
    const reached = typeof e.state?.[KEY] === 'number' ? (e.state[KEY] as number) : 0;
    if (reached >= depth) {
      // forward: the pages ahead are gone, step back to where the stack is
      silent += 1;
      h.go(depth - reached);
      return;
    }
    depth = Math.max(reached, 0);
    // the stack answers with sync(): a page that kept itself is pushed again
    void pressBack().then((result) => {
      if (result !== 'exit' || depth > 0) return;
      // the root page let go: leave the app the way the browser would
      leaving = true;
      h.back();
    });
  };

  win.addEventListener('popstate', onPop);
  setHistoryMirror(mirror);
  return () => {
    win.removeEventListener('popstate', onPop);
    setHistoryMirror(null);
  };
}

// A start that goes straight to the app (every return after the first visit) used to ask for the app's chunks only
// once the entry had run. The page keeps the scripts such a start ran before the customer began to use it, and the
// next page of the same build asks for them beside its entry (the inline script in public/index.html). Browser only:
// the web page's root alone uses it.
import { log } from '@/platform';

/** Read by the inline script of public/index.html as well: the two must agree. */
const START_SCRIPTS_KEY = 'vexo.startScripts';

/** The page's own scripts, which name the build, and the chunks its start ran. */
type KeptStartScripts = { page: string[]; scripts: string[] };

// The page's scripts stand in its body; the chunk loader adds each chunk's script to the head.
const pathsOf = (scripts: Iterable<HTMLScriptElement>) => Array.from(scripts, (script) => new URL(script.src).pathname);
const pageScripts = () => pathsOf(document.body.querySelectorAll<HTMLScriptElement>('script[src]'));
const chunkScripts = () => pathsOf(document.head.querySelectorAll<HTMLScriptElement>('script[src]'));

function keep(record: KeptStartScripts): void {
  try {
    localStorage.setItem(START_SCRIPTS_KEY, JSON.stringify(record));
  } catch (cause) {
    log.info('start scripts not kept', cause);
  }
}

export type StartScriptsNote = {
  /** Keeps what was noted so far and stops noting (the start is over: what comes next is fetched for later). */
  keep(): void;
  /** Stops without keeping. */
  stop(): void;
};

/**
 * Notes the chunks this start runs (what the page asked for by itself) and keeps them when the caller ends the start
 * with `keep` (at the customer's first input, or after a while on the first screen) or the page is hidden or left,
 * whichever is first.
 */
export function noteStartScripts(): StartScriptsNote {
  const scripts = new Set(chunkScripts());
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLScriptElement && node.src) scripts.add(new URL(node.src).pathname);
      }
    }
  });
  observer.observe(document.head, { childList: true });

  let isStopped = false;
  const stop = () => {
    isStopped = true;
    observer.disconnect();
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', finish);
  };
  function finish() {
    if (isStopped) return;
    stop();
    keep({ page: pageScripts(), scripts: [...scripts] });
  }
  function onVisibility() {
    if (document.visibilityState === 'hidden') finish();
  }
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', finish);
  return { keep: finish, stop };
}

/** A start on the tour runs other scripts first: the next start asks for nothing ahead until one is noted again. */
export function forgetStartScripts(): void {
  try {
    localStorage.removeItem(START_SCRIPTS_KEY);
  } catch (cause) {
    log.info('start scripts not forgotten', cause);
  }
}

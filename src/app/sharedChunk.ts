// The bundler puts the modules that two lazily fetched chunks share (the navigator, the store, the shared widgets)
// into a chunk of their own, and its page loads that chunk with the entry, although the tour of a first visit draws
// none of it. The web build takes it off the page, where it stays named by a script tag of a type that no browser
// runs (backend/stack/webBuild.ts), and the chunk loader loads it before the first chunk that needs it. Browser
// only: the web page's root alone uses it.
import { log } from '@/platform';

type LoadBundle = (bundlePath: string) => Promise<void>;

const SHARED_CHUNK_TYPE = 'text/x-vexo-shared-chunk';

const sharedChunkPath = () =>
  document.querySelector<HTMLScriptElement>(`script[type="${SHARED_CHUNK_TYPE}"][src]`)?.getAttribute('src');

let sharedLoaded: () => Promise<void> = () => Promise.resolve();

/**
 * Resolves once the shared chunk has run. A module of that chunk itself is fetched by no chunk of its own: the
 * bundler counts it as loaded with the page, so an import of one from the entry must wait for this first.
 */
export const sharedChunkLoaded = (): Promise<void> => sharedLoaded();

/**
 * Makes every chunk wait for the shared one before it runs: a chunk whose modules ran before the ones they need
 * (the loader first tries a chunk's modules at once) would fail for good. The first chunk is therefore fetched once
 * the shared one has arrived; a return asks for both beside its entry (the kept start scripts). A shared chunk that
 * cannot arrive is tried again with the next chunk.
 */
export function loadSharedChunkFirst(): void {
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const loaderName = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[loaderName] as LoadBundle | undefined;
  const shared = sharedChunkPath();
  if (!shared) return;
  if (typeof load !== 'function') {
    // A bundler without this loader: the chunk is fetched at once, as the page would have.
    log.warn('no chunk loader to wait for the shared chunk; loading it now');
    const script = Object.assign(document.createElement('script'), { src: shared });
    const loaded = new Promise<void>((resolve, reject) => {
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`shared chunk ${shared} not loaded`));
    });
    sharedLoaded = () => loaded;
    document.head.append(script);
    return;
  }
  let loading: Promise<void> | undefined;
  const loadShared = () =>
    (loading ??= load(shared).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const loadAfterShared: LoadBundle = (bundlePath) =>
    bundlePath === shared ? loadShared() : loadShared().then(() => load(bundlePath));
  global[loaderName] = loadAfterShared;
  sharedLoaded = loadShared;
}

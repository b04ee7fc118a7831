/**
 * The offline cache of the installed game. A production build carries a service worker (sw.js, written
 * by the build) that keeps every file the game loads, so that after one visit the game starts and plays
 * without a network.
 *
 * The page registers it only in a production build (the dev server and its browser tests run without
 * one), and only once the page's own downloads have been quiet for a while: the worker's first fill of
 * its cache then never competes with the loading and title screens for a slow link (most of what it
 * fetches is by then in the browser's cache under the same versioned address).
 *
 * Updates: a new build's worker installs in the background and waits; it takes over when every window
 * of the old one has closed, so on the next start, never in the middle of a game. Its activation drops
 * the old build's files from the cache.
 */
import { Loader } from '../engine/Loader';
import { Log } from '../data/Log';

/** How long the loader must have had nothing in flight before the worker is registered. */
const QUIET_MS = 3000;

/** Resolves once the loader has been idle for `ms` without a break. */
function quietFor(ms: number): Promise<void> {
  return new Promise((ok) => {
    let since = Date.now();
    const check = () => {
      if (Loader.busy) since = Date.now();
      if (Date.now() - since >= ms) ok();
      else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  });
}

/** Registers the service worker in a production build; elsewhere does nothing. */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD) return;
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw || typeof window === 'undefined') return;
  const register = () => {
    void quietFor(QUIET_MS)
      .then(() => sw.register('./sw.js', { scope: './' }))
      .catch((e: unknown) => Log.warn('offline cache: the service worker did not register:', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

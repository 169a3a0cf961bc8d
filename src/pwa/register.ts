/** What the registration needs of the browser, so that a test can stand in for it. */
export interface WorkerHost {
  /** Absent where service workers are not offered (an insecure origin, an old browser). */
  container?: Pick<ServiceWorkerContainer, 'register'>;
  /** Runs `fn` once the page has loaded. */
  whenLoaded(fn: () => void): void;
}

function browserHost(): WorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenLoaded(fn) {
      if (document.readyState === 'complete') fn();
      else window.addEventListener('load', fn, { once: true });
    },
  };
}

/**
 * Registers the worker that keeps the built app for offline starts. It waits for the page's load so
 * that filling its cache does not slow the first start. The worker never skips waiting, so a new
 * version takes over only once no page of the old one is open: at the next start.
 */
export function registerServiceWorker(host: WorkerHost = browserHost()): void {
  const container = host.container;
  if (!container) return;
  host.whenLoaded(() => {
    // relative, so that the app works under any path
    container.register('./sw.js', { scope: './' }).catch(() => {
      // refused or failed: the app still runs, only not offline
    });
  });
}

// the dev server and the unit tests serve no worker
if (import.meta.env.PROD) registerServiceWorker();

/**
 * The page's side of its app's service worker (`worker.ts`): registers it after the first frame,
 * tells it the network the host simulator has set, hands it the content replies of a first run
 * (made before it took over), and asks it to keep a recording or to say and clear what it stores.
 */
import { KEEP_SHARE, type ToWorker } from './rules.ts';

interface Network {
  conditions: { online: boolean };
  onChange(listener: () => void): () => void;
}

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && /^\/apps\/[\w-]+\//.test(location.pathname);

/** Registers the app's worker (its `sw.js` beside the container page) and keeps it told of the network. */
export function startOffline(network: Network): void {
  if (!supported()) return;
  const container = navigator.serviceWorker;
  const tell = () => void send({ type: 'network', online: network.conditions.online });
  network.onChange(tell);
  container.addEventListener('controllerchange', tell);
  handOverPictures();
  // Each launch asks for the worker anew: a new build is then fetched whole in the background,
  // and the next launch runs it (a launch online runs it at once: its page comes from the network).
  // A worker still installing (a launch right after the first) is waited for, then asked.
  container
    .register('sw.js', { scope: './' })
    .then(async (registration) => {
      await container.ready;
      await registration.update();
    })
    .catch((error: unknown) => console.info('offline: no service worker for this page', error));
}

/**
 * The pictures the page draws from its origin, handed to the worker a second after they load (it
 * keeps those its rules name, fetched again from the browser's cache), from the first run on.
 */
function handOverPictures(): void {
  if (typeof PerformanceObserver === 'undefined') return;
  let pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (!navigator.serviceWorker.controller) return void (timer = setTimeout(flush, 1000));
    const urls = [...pending];
    pending = new Set();
    if (urls.length) void send({ type: 'store-seen', urls });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      if (e.initiatorType === 'img' && e.name.startsWith(location.origin)) pending.add(e.name);
    }
    timer ??= setTimeout(flush, 1000);
  }).observe({ type: 'resource', buffered: true });
}

/** Sends a message to the worker that controls the page; resolves with its answer (undefined without one). */
export function send<T = unknown>(message: ToWorker, timeoutMs = 10_000): Promise<T | undefined> {
  const worker = supported() ? navigator.serviceWorker.controller : null;
  if (!worker) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data as T);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

const kept = new Set<string>();

/**
 * Called as a recording plays: once past the share kept for offline use (or at its end), the
 * worker keeps the whole file. Once per address and run.
 */
export function noteListened(src: string, currentTime: number, duration: number, ended = false): void {
  if (!src || kept.has(src) || !(ended || (duration > 0 && currentTime / duration >= KEEP_SHARE))) return;
  kept.add(src);
  void send({ type: 'keep-recording', url: src }, 120_000);
}

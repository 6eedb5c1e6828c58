/**
 * An app's service worker (built per app by `build/offline-build.ts` as `apps/<id>/sw.js`):
 *
 * - the app's files: every file of the current build, fetched whole into a cache named by the
 *   build before the worker takes over. The container page comes from the network when it answers
 *   (so a new build shows at the next launch) and from the build's cache when it does not; every
 *   other built file from a cache first. Built file names carry their content's hash, so a page
 *   only ever gets the files of its own build: never half old, half new.
 * - pictures (the app's `offline.ts` rules): network first, each good one kept (and those the page
 *   drew before the worker took over, which it hands over); without a network the kept copy.
 * - recordings: once played past a share (the page says so), kept whole and answered in byte ranges;
 *   a recording not kept goes out as if no worker were here.
 * - while the host simulator has taken the network away (its 断网 switch), nothing leaves: what
 *   is kept answers, anything else fails as it would without a network.
 *
 * Replies the app fetches are kept by the page's HTTP transport (`content.ts`), not here.
 */
import {
  byteRange,
  CONTENT_CACHE,
  contentKey,
  DEFAULT_CONTENT_BYTES,
  DEFAULT_RECORDING_BYTES,
  FILES_CACHE_PREFIX,
  isRecording,
  OFFLINE_HEADER,
  type OfflineRules,
  RECORDING_CACHE,
  ruleFor,
  type ToWorker,
} from './rules.ts';
import { OfflineStore } from './store.ts';

// The worker's own globals, declared here rather than with the WebWorker library, which would
// change the page's globals for every file type-checked beside this one.
interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface RequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface PageMessageEvent extends LifecycleEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
declare const self: {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: RequestEvent) => void): void;
  addEventListener(type: 'message', listener: (event: PageMessageEvent) => void): void;
};

/** What Chromium asks for a picture with. */
const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

export interface BuildFiles {
  /** Hash of the build's files; names the files cache. */
  version: string;
  /** The container page's address (the worker's scope). */
  page: string;
  /** Every other built file of the app, as absolute paths. */
  files: readonly string[];
}

export function startWorker(build: BuildFiles, rules: OfflineRules): void {
  const filesCache = FILES_CACHE_PREFIX + build.version;
  const builtFiles = new Set(build.files);
  const pagePath = new URL(build.page, self.location.href).pathname;
  const store = new OfflineStore();
  const contentBound = rules.contentBytes ?? DEFAULT_CONTENT_BYTES;

  // The network as the host simulator set it: kept in the index, as the worker may be stopped
  // and started again at any time.
  let online = true;
  let onlineLoaded = false;
  const onlineKnown = store.getState('online').then((v) => {
    if (typeof v === 'boolean') online = v;
    onlineLoaded = true;
  });
  const setOnline = (value: boolean) => {
    online = value;
    onlineLoaded = true;
    return store.setState('online', value);
  };

  // The recordings kept whole, known without waiting (a fetch must be taken or left at once).
  const keptRecordings = new Set<string>();
  let recordingsKnown = false;
  void store
    .entries(RECORDING_CACHE)
    .then((entries) => entries.forEach((e) => keptRecordings.add(e.key)))
    .catch(() => {})
    .finally(() => (recordingsKnown = true));

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        // Into a cache of its own: an install that fails half way leaves the old build whole.
        const cache = await caches.open(filesCache);
        try {
          await cache.addAll([build.page, ...build.files].map((url) => new Request(url, { cache: 'reload' })));
        } catch (error) {
          await caches.delete(filesCache);
          console.error('offline: the build could not be kept', error);
          throw error;
        }
        await self.skipWaiting();
      })(),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        // The build before stays for a page still open on it (its later pages come from there);
        // older ones go.
        const before = (await store.getState('build')) as string | undefined;
        for (const name of await caches.keys()) {
          if (name.startsWith(FILES_CACHE_PREFIX) && name !== filesCache && name !== before) await caches.delete(name);
        }
        await store.setState('build', filesCache);
        await self.clients.claim();
      })(),
    );
  });

  self.addEventListener('message', (event) => {
    const message = event.data as ToWorker;
    const reply = (value: unknown) => event.ports[0]?.postMessage(value);
    const work = (async () => {
      switch (message?.type) {
        case 'network':
          await setOnline(!!message.online);
          return reply(true);
        case 'keep-recording':
          return reply(await keepRecording(message.url));
        case 'store-seen':
          for (const url of message.urls) await storeSeenPicture(url);
          return reply(true);
      }
    })();
    event.waitUntil(work.catch((error: unknown) => console.error('offline: message failed', error)));
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    const url = new URL(request.url);
    if (request.headers.get(OFFLINE_HEADER) === '1') online = false;
    const passOn = () => {
      if (onlineLoaded && online) return;
      event.respondWith(isOnline().then((on) => (on ? fetch(request) : Response.error())));
    };
    if (request.method !== 'GET' || url.origin !== self.location.origin) return passOn();
    if (request.mode === 'navigate' && url.pathname === pagePath) return event.respondWith(containerPage(request, url));
    if (builtFiles.has(url.pathname)) return event.respondWith(builtFile(request));
    // A recording is answered here only when it is kept whole; otherwise it goes out as if no
    // worker were here. Pictures go to the network first, and the kept copy answers when it fails.
    if (isRecording(url, rules) && (!recordingsKnown || keptRecordings.has(url.origin + url.pathname))) {
      return event.respondWith(recording(request, url));
    }
    const picture = ruleFor(url, rules.pictures);
    if (picture) return event.respondWith(pictureReply(request, contentKey(url, picture)));
    passOn();
  });

  async function isOnline(): Promise<boolean> {
    await onlineKnown;
    return online;
  }

  async function containerPage(request: Request, url: URL): Promise<Response> {
    // A run started while the host has taken the network away says so in its address.
    await setOnline(url.searchParams.get('net') !== 'offline');
    if (online) {
      try {
        return await fetch(request);
      } catch {
        // no network: the build this worker keeps
      }
    }
    return (await caches.match(build.page, { cacheName: filesCache })) ?? (await caches.match(build.page)) ?? Response.error();
  }

  async function builtFile(request: Request): Promise<Response> {
    const hit = await caches.match(request, { ignoreSearch: true });
    if (hit) return hit;
    if (!(await isOnline())) return Response.error();
    return fetch(request);
  }

  async function pictureReply(request: Request, key: string): Promise<Response> {
    const stored = async () => (await store.get(CONTENT_CACHE, key)) ?? Response.error();
    if (!(await isOnline())) return stored();
    try {
      const response = await fetch(request);
      if (response.status === 200) void store.put(CONTENT_CACHE, key, response.clone(), contentBound).catch(() => {});
      return response;
    } catch {
      return stored();
    }
  }

  async function storeSeenPicture(address: string): Promise<void> {
    const url = new URL(address, self.location.href);
    const rule = url.origin === self.location.origin ? ruleFor(url, rules.pictures) : undefined;
    if (!rule) return;
    const key = contentKey(url, rule);
    if (await store.has(CONTENT_CACHE, key)) return;
    // Asked as the page's picture was (a server may choose the format by Accept), so the
    // browser's cache has it.
    const response = await fetch(url.href, { cache: 'force-cache', headers: { accept: PICTURE_ACCEPT } }).catch(() => undefined);
    if (response?.status === 200) await store.put(CONTENT_CACHE, key, response, contentBound);
  }

  async function recording(request: Request, url: URL): Promise<Response> {
    const hit = await store.get(RECORDING_CACHE, url.origin + url.pathname);
    if (!hit) {
      keptRecordings.delete(url.origin + url.pathname);
      return (await isOnline()) ? fetch(request) : Response.error();
    }
    const body = await hit.blob();
    const type = hit.headers.get('content-type') ?? 'application/octet-stream';
    const range = byteRange(request.headers.get('range'), body.size);
    if (!range) return new Response(body, { status: 200, headers: { 'content-type': type, 'content-length': String(body.size), 'accept-ranges': 'bytes' } });
    return new Response(body.slice(range.start, range.end + 1), {
      status: 206,
      headers: {
        'content-type': type,
        'content-length': String(range.end - range.start + 1),
        'content-range': `bytes ${range.start}-${range.end}/${body.size}`,
        'accept-ranges': 'bytes',
      },
    });
  }

  async function keepRecording(address: string): Promise<boolean> {
    const url = new URL(address, self.location.href);
    if (url.origin !== self.location.origin || !isRecording(url, rules)) return false;
    const key = url.origin + url.pathname;
    if (await store.has(RECORDING_CACHE, key)) return (keptRecordings.add(key), true);
    const response = await fetch(key);
    if (response.status !== 200) return false;
    const kept = await store.put(RECORDING_CACHE, key, response, rules.recordingBytes ?? DEFAULT_RECORDING_BYTES);
    // What the bound dropped is no longer answered here.
    keptRecordings.clear();
    for (const e of await store.entries(RECORDING_CACHE)) keptRecordings.add(e.key);
    return kept;
  }
}

/*
 * Draws a simulator page that runs one mini app at a time in an iframe shaped like a phone, with
 * panels to drive and watch it. `Host` owns the state; the panels get values and callbacks and
 * keep only their own drafts. Commands go down through the current `HostSession`, and what the app
 * asks or reports comes back through the callbacks given to it. App, user and device are mirrored
 * in the page address, so a reload restores them. A run is identified by app, run number and
 * device: changing one of these replaces the iframe, while a network change does not.
 */
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  ArrowLeft,
  Database,
  Gauge,
  MessagesSquare,
  Moon,
  Pencil,
  Plus,
  Power,
  RotateCw,
  ScrollText,
  Smartphone,
  Sun,
  Trash,
  User,
  Wifi,
  WifiOff,
} from 'lucide';
import { Icon, type IconNode } from '../web/controls/icon.tsx';
import { DEFAULT_DEVICE, DEVICES, deviceById, type DevicePreset } from '../web/devices.ts';
import { appOrigin, type NetworkConditions, type OfflineUsage, type StorageEntry } from '../web/host-protocol.ts';
import { parseEdit } from '../web/services/host-inspector.ts';
import { APPS, appById, type AppId } from './apps.ts';
import { clearAppData, HOST_EVENTS, HostSession, type HostEventName, type LogKind, type LogLine, type ReplyMode, type ReplyPolicy } from './session.ts';
import './host.css';
/**
 * Used when the address has no `user` at all, and as the login dialog's suggestion while nobody is
 * signed in.
 */
const DEFAULT_USER = '10001';

/**
 * What the address can restore. `app` is null for the list, and an empty `user` is the signed-out
 * state, distinct from a missing parameter.
 */
interface Start {
  app: AppId | null;
  user: string;
  device: DevicePreset;
}

/** `/?app=<id>&user=<userId>&device=<preset>`; `user=` empty means nobody is signed in. */
function fromAddress(): Start {
  // Unknown values fall back instead of failing: an app id not in `APPS` opens the list, an
  // unknown device gives `DEFAULT_DEVICE`. `?user=` gives '', while no `user` parameter gives
  // '10001'.
  const q = new URLSearchParams(location.search);
  return {
    app: appById(q.get('app'))?.id ?? null,
    user: q.has('user') ? (q.get('user') ?? '') : DEFAULT_USER,
    device: deviceById(q.get('device')) ?? DEFAULT_DEVICE,
  };
}

/**
 * The inverse of `fromAddress`. It replaces the current history entry, so changing user or device
 * doesn't pile up steps for the browser's back button.
 */
function toAddress(s: Start) {
  const q = new URLSearchParams();
  if (s.app) q.set('app', s.app);
  // Written even when empty: leaving it out would sign `DEFAULT_USER` in again on the next reload.
  q.set('user', s.user);
  q.set('device', s.device.id);
  history.replaceState(null, '', `?${q}`);
}

/**
 * A login question waiting for the dialog. `resolve` settles the promise handed to the session in
 * `askLogin`; null means the login was cancelled or the id left blank.
 */
interface LoginAsk {
  appId: string;
  resolve(userId: string | null): void;
}

/**
 * The filter chips in their display order. `LogPanel` also looks up each line's label here without
 * a fallback, so a new `LogKind` needs an entry or drawing its first line throws.
 */
const LOG_KINDS: Array<{ kind: LogKind; label: string }> = [
  { kind: 'event', label: '宿主事件' },
  { kind: 'request', label: '请求' },
  { kind: 'app', label: '应用' },
  { kind: 'host', label: '宿主' },
];

/**
 * Choices of the reply select in `ReplyPanel`; only 'delay' brings up the milliseconds field.
 */
const REPLY_MODES: Array<{ mode: ReplyMode; label: string }> = [
  { mode: 'now', label: '立即答复' },
  { mode: 'delay', label: '延迟答复' },
  { mode: 'never', label: '不答复' },
  { mode: 'refuse', label: '拒绝' },
];

/**
 * Delays in milliseconds offered for each request. 0 is shown as 无 and also keeps `latency` out of
 * the container address.
 */
const LATENCIES = [0, 300, 1000, 3000, 10000];

/**
 * A function, so `useState` calls it once for the first render. `delayMs` is filled in even under
 * 'now', so switching an event to 'delay' starts from 2000 ms.
 */
const initialPolicies = (): Record<HostEventName, ReplyPolicy> => ({
  getInfoFromCenter: { mode: 'now', delayMs: 2000 },
  confirmLogin: { mode: 'now', delayMs: 2000 },
  getStorageAuth: { mode: 'now', delayMs: 2000 },
});

/** A container address of one run: the network it starts with rides along, so its launch meets it. */
/** The phone's bezel, on each side (`.h-phone`'s border). */
const BEZEL = 12;
/** The host's own padding around the phone, above and below it (`.h-body`). */
const PADDING = 16;

/**
 * How much the phone is shrunk so all of it, bezel included, fits the window's height under the
 * top bar: 1 when it fits as it is. The app inside keeps its device size; only the drawing scales.
 */
function useFit(top: { current: HTMLElement | null }, device: DevicePreset): number {
  // Full size until the effect below has measured the top bar, which isn't in the page during the
  // first render.
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const measure = () => {
      // The height left for the phone: the window less the top bar and the padding above and
      // below. A 700 px window with a 60 px bar leaves 700 - 60 - 32 = 608.
      const room = innerHeight - (top.current?.offsetHeight ?? 0) - 2 * PADDING;
      // A device 776 px high takes 800 with its bezel, so 608 of room gives 0.76. The result stays
      // between 0.4, below which the page scrolls or overflows instead, and 1, so a small phone
      // isn't enlarged.
      setScale(Math.min(1, Math.max(0.4, room / (device.height + 2 * BEZEL))));
    };
    measure();
    addEventListener('resize', measure);
    // The bar's height can change without a window resize, for example when its buttons appear or
    // wrap, so it is watched as well.
    const watch = new ResizeObserver(measure);
    if (top.current) watch.observe(top.current);
    // `measure` has the device height in its closure. On a device change the old listener and
    // observer must go, or they would keep setting a scale for the former device.
    return () => {
      removeEventListener('resize', measure);
      watch.disconnect();
    };
  }, [device]);
  return scale;
}

/**
 * Builds the address on the app's own origin. Only network settings that differ from the default
 * are added: online with no delay gives just `device` and `host`, while offline with 300 ms adds
 * `net=offline&latency=300`.
 */
function containerSrc(app: AppId, device: DevicePreset, net: NetworkConditions) {
  const q = new URLSearchParams({ device: device.id, host: location.origin });
  if (!net.online) q.set('net', 'offline');
  if (net.latencyMs) q.set('latency', String(net.latencyMs));
  return `${appOrigin(app)}/apps/${app}/?${q}`;
}

/**
 * Holds everything that outlives a single panel, and the link between the iframe and its session.
 * State that is drawn lives in `useState`; values needed only by callbacks or timers live in refs,
 * so changing them causes no extra render.
 */
function Host() {
  // The ref keeps the result of the first render, so the address written later by `toAddress`
  // doesn't feed back into the state.
  const initial = useRef(fromAddress()).current;
  const [app, setApp] = useState<AppId | null>(initial.app);
  // Counts runs. Raising it changes `runKey`, which is how a restart of the same app on the same
  // device gets a fresh iframe.
  const [run, setRun] = useState(1);
  const [user, setUser] = useState(initial.user);
  // Undefined means `userid` equals `user`; an empty string is a different, explicitly set value.
  const [userid, setUserid] = useState<string | undefined>(undefined);
  const [device, setDevice] = useState(initial.device);
  const [log, setLog] = useState<LogLine[]>([]);
  const [shown, setShown] = useState<Record<LogKind, boolean>>({ event: true, request: true, app: true, host: true });
  const [ask, setAsk] = useState<LoginAsk | null>(null);
  // Follows the last app started, but can be pointed at another one without starting it.
  const [clearTarget, setClearTarget] = useState<AppId>(initial.app ?? 'pregnancy');
  const [hidden, setHidden] = useState(false);
  const [net, setNet] = useState<NetworkConditions>({ online: true, latencyMs: 0 });
  const [policies, setPolicies] = useState(initialPolicies);
  // Null while no app runs. An empty map means an app is running and no entries have been received
  // for it, or it has none.
  const [store, setStore] = useState<Map<string, StorageEntry> | null>(null);
  const [storeNote, setStoreNote] = useState<{ key: string; ok: boolean; message?: string } | null>(null);
  // Three states: undefined while the figures are being read, null when they can't be read,
  // otherwise the sizes.
  const [offline, setOffline] = useState<OfflineUsage | null | undefined>(undefined);
  const usageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  /** An app started from the list takes the keyboard focus once its page has loaded. */
  const focusFrame = useRef(false);
  const top = useRef<HTMLElement>(null);
  const session = useRef<HostSession | null>(null);
  // The session is created once per app and device, so its callbacks would keep the values of that
  // render. They read this ref instead, which is refilled on each render, and changing user, reply
  // policy or network needs no new session.
  const live = useRef({ user, userid, policies, net });
  live.current = { user, userid, policies, net };
  // Ids come from a counter because several lines can share a timestamp, and the list needs
  // distinct keys. Clearing the log doesn't reset it.
  const nextLog = useRef(1);

  // Keeps the newest 499 lines and adds one, so the log holds at most 500. The updater form
  // matters: two calls before the next render both land, where spreading `log` would lose the
  // first.
  const addLog = (kind: LogKind, text: string, request?: LogLine['request']) =>
    setLog((lines) => [...lines.slice(-499), { id: nextLog.current++, at: Date.now(), kind, text, request }]);

  useEffect(() => toAddress({ app, user, device }), [app, user, device]);
  const scale = useFit(top, device);

  // The container runs on its app's own origin and is told which host origin started it.
  const base = app ? containerSrc(app, device, { online: true, latencyMs: 0 }) : '';
  // The address of this run, fixed for the run: later network changes go by message.
  const runSrc = useRef({ key: '', src: '' });
  // The iframe's `key`. A different value makes Preact drop the old frame and create another,
  // which ends the old page.
  const runKey = app ? `${app}-${run}-${device.id}` : '';
  // Done during render so the new frame has its address at once. While the key stays the same
  // `src` does too; if it followed `net`, each network change would reload the app.
  if (app && runSrc.current.key !== runKey) runSrc.current = { key: runKey, src: containerSrc(app, device, net) };
  // One session per app and device. `base` is built with a fixed network so that switching it
  // doesn't tear the session down. A restart changes only the iframe, and since the window is
  // looked up through a function, the same session reaches the new frame.
  useEffect(() => {
    if (!app) return;
    const s = new HostSession(() => frame.current?.contentWindow, base, app, {
      user: () => live.current.user,
      userid: () => live.current.userid,
      policy: (name) => live.current.policies[name],
      // The promise stays open until `LoginDialog` calls `onDone`; its `resolve` is kept in state
      // together with the app id the dialog names.
      askLogin: (appId) => new Promise((resolve) => setAsk({ appId, resolve })),
      signIn: (id) => {
        setUser(id);
        addLog('host', `用户 ${id} 已登录`);
      },
      quit: () => setApp(null),
      // Same route as the toolbar's restart button: a new run number, hence a new frame.
      restart: () => setRun((n) => n + 1),
      log: (kind, text, request) => {
        addLog(kind, text, request);
        // What the app keeps offline grows with its replies: asked again once they settle.
        if (kind === 'request') {
          // Each request pushes the question back. Requests at 0, 300 and 600 ms lead to a single
          // one at 1400 ms rather than three.
          clearTimeout(usageTimer.current);
          usageTimer.current = setTimeout(() => s.offlineUsage(), 800);
        }
      },
      ready: () => {
        // Every run starts in the foreground, on the network the host has set, with its store shown.
        setHidden(false);
        s.setNetwork(live.current.net);
        // An empty map rather than null, so the storage panel shows a table for the running app.
        // It also drops entries of the previous run before `inspect` asks for the current ones.
        setStore(new Map());
        s.inspect(true);
        // Back to the reading state, so sizes of the previous run aren't shown as this one's.
        setOffline(undefined);
        s.offlineUsage();
      },
      offline: setOffline,
      // A full report replaces what is shown, a partial one is laid over it. With a and b shown, a
      // partial report of a as null and a new c leaves b and c; the same report marked full leaves
      // c alone.
      storage: (entries, full) =>
        setStore((old) => {
          // A copy, because a changed map of the same identity would not cause a render.
          const next = new Map(full || !old ? [] : old);
          for (const e of entries) {
            // A null `json` marks a removed key. A stored JSON null arrives as the text "null" and
            // so stays a normal entry.
            if (e.json === null) next.delete(e.key);
            else next.set(e.key, e);
          }
          return next;
        }),
      // Builds a new note object for each result, so the effect in `StoragePanel` runs even when
      // the same key gives the same outcome twice.
      storageResult: (key, op, ok, message) => {
        setStoreNote({ key, ok, message });
        const done = op === 'remove' ? '已删除' : '已更新';
        addLog('host', ok ? `存储「${key}」${done}` : `存储「${key}」未${op === 'remove' ? '删除' : '更新'}：${message ?? ''}`);
      },
    });
    session.current = s;
    // Runs before a session for another app or device is made, so two are not open together. With
    // the ref null, the toolbar's `?.` calls do nothing.
    return () => {
      s.close();
      session.current = null;
    };
  }, [app, base]);
  // Leaving an app can come from the toolbar, the app itself or clearing its data, so the reset
  // hangs on `app` instead of being repeated in each path.
  useEffect(() => {
    if (!app) {
      setStore(null);
      setHidden(false);
    }
  }, [app]);

  // Raises the run number along with setting the app, so opening the app that was last closed
  // still gets a key of its own.
  const start = (id: AppId) => {
    addLog('host', `启动 ${appById(id)!.name}`);
    // Read by the iframe's `onLoad`. Set only here, so a restart, a device change or an app opened
    // from the address leaves the focus where it is.
    focusFrame.current = true;
    setRun((n) => n + 1);
    setApp(id);
    setClearTarget(id);
  };
  const restart = () => (addLog('host', '重启应用'), setRun((n) => n + 1));
  // A running app is closed first; any other app stays open while the chosen one's data is
  // cleared. The deletion reports one of three outcomes, and 'blocked' is logged as a request to
  // try again later.
  const clearData = (id: AppId) => {
    const wasRunning = app === id;
    if (wasRunning) setApp(null);
    // The container is gone before its data is deleted, so no open connection blocks it.
    setTimeout(() => {
      const name = appById(id)!.name;
      void clearAppData(id).then((outcome) =>
        addLog(
          'host',
          outcome === 'cleared' ? `已清除「${name}」的数据` : outcome === 'blocked' ? `「${name}」仍在使用数据，稍后再试` : `清除「${name}」的数据失败`,
        ),
      );
    }, 0);
  };
  // Updates the overlay and tells the app; the flag is true for going to the background. The
  // iframe stays mounted underneath, so the app keeps its state.
  const toBackground = (next: boolean) => {
    setHidden(next);
    session.current?.setVisibility(next);
    addLog('host', next ? '应用进入后台' : '应用回到前台');
  };
  // Applies the new conditions to the running app by message and keeps them in state for the next
  // run's address. With no session open only the state changes.
  const changeNet = (next: NetworkConditions) => {
    setNet(next);
    session.current?.setNetwork(next);
    // `net` here is still the value of the render that made this handler, the old one, so a line
    // is logged only for the setting that changed.
    if (next.online !== net.online) addLog('host', next.online ? '网络已恢复' : '网络已断开');
    if (next.latencyMs !== net.latencyMs) addLog('host', next.latencyMs ? `每个请求延迟 ${next.latencyMs} ms` : '请求不再延迟');
  };

  const running = app ? appById(app)! : null;
  return (
    <div class="h-host">
      <header class="h-top" ref={top}>
        <span class="h-brand">
          <Icon icon={Smartphone} size={20} />
          小程序宿主模拟器
        </span>
        <div class="h-toolbar" role="region" aria-label="宿主操作">
          <span class="h-now">{running ? running.name : '应用列表'}</span>
          {running && (
            <>
              <button type="button" class="h-btn" onClick={() => session.current?.back()}>
                <Icon icon={ArrowLeft} size={16} />
                返回键
              </button>
              <button type="button" class="h-btn" onClick={restart}>
                <Icon icon={RotateCw} size={16} />
                重启
              </button>
              <button type="button" class="h-btn" onClick={() => (addLog('host', '关闭应用'), setApp(null))}>
                <Icon icon={Power} size={16} />
                关闭
              </button>
            </>
          )}
        </div>
      </header>
      <div class="h-body">
        <div class="h-device-col" style={{ width: `${(device.width + 2 * BEZEL) * scale}px`, height: `${(device.height + 2 * BEZEL) * scale}px` }}>
          <div class="h-phone" style={{ width: `${device.width}px`, height: `${device.height}px`, transform: scale < 1 ? `scale(${scale})` : undefined }}>
            {running ? (
              <iframe
                key={runKey}
                ref={frame}
                title={running.name}
                src={runSrc.current.src}
                // What an app needs: its scripts, its own origin's storage, and saving pictures as downloads.
                sandbox="allow-scripts allow-same-origin allow-downloads"
                allow="clipboard-read; clipboard-write; autoplay"
                onLoad={(e) => {
                  // Cleared on the first load, so later loads in the same frame don't pull the
                  // focus away from the panels.
                  if (!focusFrame.current) return;
                  focusFrame.current = false;
                  // The button that started it is gone: the keys go on in the app, not on the page body.
                  e.currentTarget.focus();
                }}
              />
            ) : (
              <main class="h-list">
                <h1>小程序</h1>
                <ul>
                  {APPS.map((a) => (
                    <li key={a.id}>
                      <button type="button" class="h-app" onClick={() => start(a.id)}>
                        <span class="h-app-icon" style={{ background: a.colour }} aria-hidden="true">
                          <Icon icon={a.icon} size={28} />
                        </span>
                        {a.name}
                      </button>
                    </li>
                  ))}
                </ul>
              </main>
            )}
            {running && hidden && (
              <div class="h-background" role="region" aria-label="后台">
                <Icon icon={Moon} size={40} />
                <p>「{running.name}」在后台运行</p>
                <button type="button" class="h-btn h-primary" onClick={() => toBackground(false)}>
                  回到前台
                </button>
              </div>
            )}
            {ask && (
              <div class="h-dialog-mask">
                <LoginDialog
                  appName={appById(ask.appId)?.name ?? running?.name ?? ask.appId}
                  initial={user || DEFAULT_USER}
                  onDone={(id) => {
                    // The id, or null for a cancelled login, goes back to the session; dropping
                    // `ask` then removes the dialog, so the next login starts with a fresh one.
                    ask.resolve(id);
                    setAsk(null);
                  }}
                />
              </div>
            )}
          </div>
        </div>
        <div class="h-panels">
          <div class="h-panel-col">
            <Panel title="设备" icon={Smartphone}>
              <label class="h-field">
                <span>机型</span>
                <select value={device.id} onChange={(e) => setDevice(deviceById(e.currentTarget.value) ?? DEFAULT_DEVICE)}>
                  {DEVICES.map((d) => (
                    <option key={d.id} value={d.id}>
                      {`${d.model} (${d.width}×${d.height})`}
                    </option>
                  ))}
                </select>
              </label>
            </Panel>
            <Panel title="应用状态" icon={Gauge}>
              <div class="h-row">
                <button type="button" class="h-btn" disabled={!running} onClick={() => toBackground(!hidden)}>
                  <Icon icon={hidden ? Sun : Moon} size={16} />
                  {hidden ? '回到前台' : '进入后台'}
                </button>
                <label class="h-switch">
                  <input type="checkbox" role="switch" checked={!net.online} onChange={(e) => changeNet({ ...net, online: !e.currentTarget.checked })} />
                  <Icon icon={net.online ? Wifi : WifiOff} size={16} />
                  <span>断网</span>
                </label>
              </div>
              <label class="h-field">
                <span>请求延迟</span>
                <select value={String(net.latencyMs)} onChange={(e) => changeNet({ ...net, latencyMs: Number(e.currentTarget.value) })}>
                  {LATENCIES.map((ms) => (
                    <option key={ms} value={String(ms)}>
                      {ms ? `${ms} ms` : '无'}
                    </option>
                  ))}
                </select>
              </label>
              <p class="h-hint">{`${hidden ? '后台' : '前台'} · ${net.online ? '在线' : '离线'}${net.latencyMs ? ` · 每个请求慢 ${net.latencyMs} ms` : ''}`}</p>
            </Panel>
            <Panel title="登录用户" icon={User}>
              <UserPanel
                user={user}
                userid={userid}
                onChange={(id) => (setUser(id), addLog('host', id ? `登录用户设为 ${id}` : '已退出登录'))}
                onUserid={(v) => (setUserid(v), addLog('host', v === undefined ? 'userid 与 userId 相同' : `userid 设为「${v}」`))}
              />
            </Panel>
            <Panel title="宿主事件答复" icon={MessagesSquare}>
              <ReplyPanel
                policies={policies}
                onChange={(name, p) => {
                  // Replaces one event's policy and keeps the others. The session sees it through
                  // `live` the next time it asks for a policy.
                  setPolicies((old) => ({ ...old, [name]: p }));
                }}
              />
            </Panel>
            <Panel title="数据" icon={Trash}>
              <div class="h-row">
                <label class="h-field">
                  <span>应用</span>
                  <select aria-label="要清除数据的应用" value={clearTarget} onChange={(e) => setClearTarget(e.currentTarget.value as AppId)}>
                    {APPS.map((a) => (
                      <option key={a.id} value={a.id}>
                        {a.name}
                      </option>
                    ))}
                  </select>
                </label>
                <button type="button" class="h-btn h-danger" onClick={() => clearData(clearTarget)}>
                  清除该应用数据
                </button>
              </div>
            </Panel>
          </div>
          <div class="h-panel-col h-panel-wide">
            <Panel title="存储" icon={Database}>
              <OfflinePanel appName={running?.name ?? null} usage={offline} onClear={() => session.current?.clearOffline()} />
              <StoragePanel
                appName={running?.name ?? null}
                entries={store}
                note={storeNote}
                onSave={(key, json) => {
                  // The earlier result is dropped before the write is sent, so the note that
                  // follows belongs to this or a later operation.
                  setStoreNote(null);
                  session.current?.setStorage(key, json);
                }}
                onRemove={(key) => {
                  setStoreNote(null);
                  session.current?.removeStorage(key);
                }}
              />
            </Panel>
            <Panel title="日志" icon={ScrollText} class="h-log-section">
              <LogPanel log={log} shown={shown} onShown={setShown} onClear={() => setLog([])} />
            </Panel>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The title doubles as the section's accessible name, so each card can be found by it as a region.
 */
function Panel({ title, icon, class: cls, children }: { title: string; icon: IconNode; class?: string; children: preact.ComponentChildren }) {
  return (
    <section class={`h-card ${cls ?? ''}`} aria-label={title}>
      <h2>
        <Icon icon={icon} size={16} />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Keeps no state: each edit hands up a whole policy made from the current one, so trying another
 * mode and coming back to 'delay' finds the same milliseconds. A cleared or unreadable number
 * becomes 0, and negative ones are raised to 0.
 */
function ReplyPanel({ policies, onChange }: { policies: Record<HostEventName, ReplyPolicy>; onChange(name: HostEventName, p: ReplyPolicy): void }) {
  return (
    <div class="h-replies">
      {HOST_EVENTS.map((name) => {
        const p = policies[name];
        return (
          <div class="h-reply" key={name} role="group" aria-label={name}>
            <code>{name}</code>
            <label class="h-field">
              <span>答复方式</span>
              <select value={p.mode} onChange={(e) => onChange(name, { ...p, mode: e.currentTarget.value as ReplyMode })}>
                {REPLY_MODES.map((m) => (
                  <option key={m.mode} value={m.mode}>
                    {m.label}
                  </option>
                ))}
              </select>
            </label>
            {p.mode === 'delay' && (
              <label class="h-field">
                <span>延迟（毫秒）</span>
                <input
                  type="number"
                  min={0}
                  max={600000}
                  step={100}
                  value={p.delayMs}
                  onChange={(e) => onChange(name, { ...p, delayMs: Math.max(0, Number(e.currentTarget.value) || 0) })}
                />
              </label>
            )}
          </div>
        );
      })}
      <p class="h-hint">拒绝：getInfoFromCenter 答复空的 userId，confirmLogin 不弹登录框并答复未确认，getStorageAuth 答复未授权。</p>
    </div>
  );
}

/** How much of a value the table shows; the editor holds all of it. */
const VALUE_SHOWN = 4000;

/** What the running app keeps for a launch without a network, with a button that drops its content. */
function OfflinePanel({ appName, usage, onClear }: { appName: string | null; usage: OfflineUsage | null | undefined; onClear(): void }) {
  // Without an app there is nothing to measure, and the storage panel beside it already shows the
  // hint to start one.
  if (!appName) return null;
  // Undefined and null get different texts, still reading against can't be read. The clear button
  // is disabled for both, and also when content and recordings add up to 0; app files don't count,
  // since the button doesn't drop them.
  const text =
    usage === undefined
      ? '离线存储：读取中'
      : usage === null
        ? '离线存储：无法读取'
        : `离线存储：应用文件 ${sizeText(usage.files)}，内容 ${sizeText(usage.content)}，录音 ${sizeText(usage.recordings)}`;
  return (
    <div class="h-row h-offline" role="group" aria-label="离线存储">
      <span class="h-total">{text}</span>
      <button type="button" class="h-btn h-small" disabled={!usage || usage.content + usage.recordings === 0} onClick={onClear}>
        清除离线内容
      </button>
    </div>
  );
}

/**
 * Below 1024 it shows plain bytes: 1023 gives "1023 B", 1024 gives "1.0 KB" and 1536 gives "1.5
 * KB". KB is the largest unit, so 5242880 reads "5120.0 KB".
 */
const sizeText = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);

/**
 * Shows the app's keys and edits one at a time. Saving only sends the text up; the editor stays
 * open with its button disabled until the result returns as `note`, so a refused write keeps what
 * was typed.
 */
function StoragePanel({
  appName,
  entries,
  note,
  onSave,
  onRemove,
}: {
  appName: string | null;
  /**
   * Null without a running app, which is different from an empty map, shown as empty storage.
   */
  entries: Map<string, StorageEntry> | null;
  note: { key: string; ok: boolean; message?: string } | null;
  onSave(key: string, json: string): void;
  onRemove(key: string): void;
}) {
  // The open editor's draft, or null when closed. It is separate from `entries`, so updates from
  // the app don't overwrite what is being typed. `isNew` decides whether the key can be edited.
  const [editing, setEditing] = useState<{ key: string; text: string; isNew: boolean } | null>(null);
  const [error, setError] = useState('');
  // The key of the save still waiting for its result; it keeps the save button disabled meanwhile.
  const [pending, setPending] = useState<string | null>(null);
  useEffect(() => {
    // Results for other keys, such as a removal from the table during a save, must not close the
    // editor or show an error in it.
    if (!note || note.key !== pending) return;
    setPending(null);
    if (note.ok) setEditing(null);
    else setError(note.message ?? '未能写入存储');
  }, [note]);
  // A draft belongs to one app's storage; carried over, it could be saved into another app.
  useEffect(() => {
    setEditing(null);
    setError('');
  }, [appName]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!appName || !entries) return <p class="h-empty">启动一个应用后，这里显示它存储的键和值。</p>;
  // Sorted by key, so a row keeps its place when its value changes. The spread makes a new array
  // and leaves the map's own order alone.
  const rows = [...entries.values()].sort((a, b) => a.key.localeCompare(b.key));
  const total = rows.reduce((n, e) => n + e.bytes, 0);
  // Indents a value for editing, so {"a":1} opens on three lines. Text that doesn't parse is shown
  // unchanged, so it can still be opened.
  const pretty = (json: string) => {
    try {
      return JSON.stringify(JSON.parse(json), null, 2);
    } catch {
      return json;
    }
  };
  // Checks key and text before sending, and each failure stops with its message in the form. The
  // key is trimmed, so " a " saves as "a" and overwrites an existing "a" without asking.
  const save = () => {
    if (!editing) return;
    const key = editing.key.trim();
    if (!key) return setError('键不能为空');
    const parsed = parseEdit(editing.text);
    if (!parsed.ok) return setError(parsed.message);
    setError('');
    // Must be the trimmed key, the one sent to `onSave`, because the effect above matches the
    // result by it.
    setPending(key);
    onSave(key, editing.text);
  };
  return (
    <div class="h-storage">
      <div class="h-row h-storage-head">
        <span class="h-total">{`「${appName}」${rows.length} 个键，共 ${sizeText(total)}`}</span>
        <button type="button" class="h-btn h-small" onClick={() => (setError(''), setEditing({ key: '', text: '', isNew: true }))}>
          <Icon icon={Plus} size={14} />
          新增键
        </button>
      </div>
      {rows.length === 0 ? (
        <p class="h-empty">存储为空</p>
      ) : (
        <div class="h-table-wrap">
          <table class="h-table" aria-label="存储的键">
            <thead>
              <tr>
                <th scope="col">键</th>
                <th scope="col">值（JSON）</th>
                <th scope="col" class="h-num">
                  大小
                </th>
                <th scope="col">
                  <span class="h-sr">操作</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((e) => (
                <tr key={e.key} class={editing?.key === e.key ? 'h-selected' : ''}>
                  <th scope="row" class="h-key">
                    {e.key}
                  </th>
                  <td class="h-value">
                    <code>{e.json && e.json.length > VALUE_SHOWN ? `${e.json.slice(0, VALUE_SHOWN)}…（共 ${e.json.length} 字）` : e.json}</code>
                  </td>
                  <td class="h-num">{sizeText(e.bytes)}</td>
                  <td class="h-actions">
                    <button
                      type="button"
                      class="h-icon-btn"
                      aria-label={`编辑 ${e.key}`}
                      title={`编辑 ${e.key}`}
                      onClick={() => (setError(''), setEditing({ key: e.key, text: pretty(e.json ?? ''), isNew: false }))}
                    >
                      <Icon icon={Pencil} size={16} />
                    </button>
                    <button type="button" class="h-icon-btn h-danger" aria-label={`删除 ${e.key}`} title={`删除 ${e.key}`} onClick={() => onRemove(e.key)}>
                      <Icon icon={Trash} size={16} />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {editing && (
        <form
          class="h-editor"
          aria-label="编辑存储的值"
          onSubmit={(ev) => {
            // Without this the browser would submit the form and reload the host page, ending the
            // running app.
            ev.preventDefault();
            save();
          }}
        >
          {editing.isNew ? (
            <label class="h-field">
              <span>键</span>
              <input value={editing.key} onInput={(ev) => setEditing({ ...editing, key: ev.currentTarget.value })} />
            </label>
          ) : (
            <p class="h-editing">
              编辑 <code>{editing.key}</code>
            </p>
          )}
          <label class="h-field h-field-block">
            <span>值（JSON）</span>
            <textarea rows={6} spellcheck={false} value={editing.text} onInput={(ev) => setEditing({ ...editing, text: ev.currentTarget.value })} />
          </label>
          {error && (
            <p class="h-error" role="alert">
              {error}
            </p>
          )}
          <div class="h-row h-end">
            <button type="button" class="h-btn" onClick={() => (setEditing(null), setError(''))}>
              取消
            </button>
            <button type="submit" class="h-btn h-primary" disabled={pending !== null}>
              保存
            </button>
          </div>
        </form>
      )}
    </div>
  );
}

/**
 * The type expression takes `status` out of the optional `request`, dropping undefined. Numbers
 * below 400 count as good, so 304 is and 404 isn't; the non-numeric outcomes, such as 'timeout',
 * are bad.
 */
const statusClass = (s: LogLine['request'] extends infer R ? (R extends { status: infer S } ? S : never) : never) =>
  typeof s === 'number' && s < 400 ? 'h-ok' : 'h-bad';

/**
 * Draws the log through the kind filter. The filter lives in `Host` and only hides lines: a kind
 * switched off is still recorded and reappears when switched on. The empty text tells a log with
 * no matches from one with no lines.
 */
function LogPanel({
  log,
  shown,
  onShown,
  onClear,
}: {
  log: LogLine[];
  shown: Record<LogKind, boolean>;
  onShown(s: Record<LogKind, boolean>): void;
  onClear(): void;
}) {
  const lines = log.filter((l) => shown[l.kind]);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines.length]);
  return (
    <>
      <div class="h-row h-log-bar">
        <fieldset class="h-filter">
          <legend>显示</legend>
          {LOG_KINDS.map((k) => (
            <label key={k.kind} class={`h-chip h-kind-${k.kind}`}>
              <input type="checkbox" checked={shown[k.kind]} onChange={(e) => onShown({ ...shown, [k.kind]: e.currentTarget.checked })} />
              {k.label}
            </label>
          ))}
        </fieldset>
        <button type="button" class="h-btn h-small" onClick={onClear}>
          清空
        </button>
      </div>
      <div class="h-log" role="log" aria-label="宿主日志" tabIndex={0} ref={box}>
        {lines.length === 0 ? (
          <p class="h-empty">{log.length ? '没有符合筛选的记录' : '暂无记录'}</p>
        ) : (
          <ol>
            {lines.map((l) => (
              <li key={l.id} class={`h-log-${l.kind}`}>
                <time>{new Date(l.at).toLocaleTimeString('zh-CN', { hour12: false })}</time>{' '}
                <span class={`h-tag h-kind-${l.kind}`}>{LOG_KINDS.find((k) => k.kind === l.kind)!.label}</span>{' '}
                {l.request ? (
                  <span class="h-req">
                    <b class="h-method">{l.request.method}</b> <span class="h-url">{l.request.url}</span> <span aria-hidden="true">→</span>{' '}
                    <span class={`h-status ${statusClass(l.request.status)}`}>
                      {typeof l.request.status === 'number' ? l.request.status : l.request.status === 'timeout' ? '超时' : '网络错误'}
                      {l.request.stored ? '，离线副本' : ''}
                    </span>{' '}
                    <span class="h-ms">{`(${l.request.ms} ms)`}</span>
                  </span>
                ) : (
                  <span class="h-text">{l.text}</span>
                )}
              </li>
            ))}
          </ol>
        )}
      </div>
    </>
  );
}

/**
 * Sets the signed-in user and, if wanted, a different `userid`. The user id is a draft until the
 * form is submitted, while `userid` takes effect when its field commits a change or its switch is
 * flipped.
 */
function UserPanel({
  user,
  userid,
  onChange,
  onUserid,
}: {
  user: string;
  userid: string | undefined;
  onChange(id: string): void;
  onUserid(value: string | undefined): void;
}) {
  const [draft, setDraft] = useState(user);
  // Kept here while the switch is off, when `userid` is undefined, so turning it on again brings
  // back the last text.
  const [second, setSecond] = useState(userid ?? '');
  // The user can also change from outside this form, when the app signs one in, and the field must
  // then follow.
  useEffect(() => setDraft(user), [user]);
  return (
    <>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // Submitting only spaces gives '', which has the same effect as the sign-out button.
          onChange(draft.trim());
        }}
      >
        <p class="h-user-now">{user ? `当前：${user}` : '当前：未登录'}</p>
        <div class="h-row">
          <label class="h-field">
            <span>用户 ID</span>
            <input value={draft} onInput={(e) => setDraft(e.currentTarget.value)} />
          </label>
          <button type="submit" class="h-btn h-primary">
            设为登录用户
          </button>
          <button type="button" class="h-btn" onClick={() => onChange('')}>
            退出登录
          </button>
        </div>
      </form>
      <div class="h-row h-userid">
        <label class="h-switch">
          <input type="checkbox" checked={userid !== undefined} onChange={(e) => onUserid(e.currentTarget.checked ? second : undefined)} />
          <span>userid 与 userId 不同</span>
        </label>
        <label class="h-field">
          <span>userid</span>
          <input
            value={second}
            disabled={userid === undefined}
            onInput={(e) => setSecond(e.currentTarget.value)}
            onChange={(e) => onUserid(e.currentTarget.value)}
          />
        </label>
      </div>
      <p class="h-hint">{`getInfoFromCenter 答复：userId「${user}」，userid「${userid ?? user}」`}</p>
    </>
  );
}

/**
 * Answers through `onDone` alone and leaves its own removal to the parent. Cancelling and
 * submitting a blank id both give null, so an empty user id can't come out of a login.
 */
function LoginDialog({ appName, initial, onDone }: { appName: string; initial: string; onDone(id: string | null): void }) {
  // `initial` is read only when the dialog appears; a user change while it is open doesn't
  // overwrite the typed id.
  const [id, setId] = useState(initial);
  return (
    <div class="h-dialog" role="dialog" aria-label="宿主登录">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          onDone(id.trim() || null);
        }}
      >
        <h2>登录</h2>
        <p>「{appName}」请求使用你的账号登录</p>
        <label>
          用户 ID
          <input value={id} onInput={(e) => setId(e.currentTarget.value)} />
        </label>
        <div class="h-dialog-buttons">
          <button type="button" onClick={() => onDone(null)}>
            取消
          </button>
          <button type="submit">登录</button>
        </div>
      </form>
    </div>
  );
}

// The page must already contain an element with id `host` when this script runs; the `!` only
// quiets the type check.
render(<Host />, document.getElementById('host')!);

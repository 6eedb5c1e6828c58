import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DEFAULT_DEVICE, DEVICES, deviceById, type DevicePreset } from '../web/devices.ts';
import { appOrigin } from '../web/host-protocol.ts';
import { APPS, appById, type AppId } from './apps.ts';
import { clearAppData, HostSession, type LogLine } from './session.ts';
import './host.css';

const DEFAULT_USER = '10001';

interface Start {
  app: AppId | null;
  user: string;
  device: DevicePreset;
}

/** `/?app=<id>&user=<userId>&device=<preset>`; `user=` empty means nobody is signed in. */
function fromAddress(): Start {
  const q = new URLSearchParams(location.search);
  return {
    app: appById(q.get('app'))?.id ?? null,
    user: q.has('user') ? (q.get('user') ?? '') : DEFAULT_USER,
    device: deviceById(q.get('device')) ?? DEFAULT_DEVICE,
  };
}

function toAddress(s: Start) {
  const q = new URLSearchParams();
  if (s.app) q.set('app', s.app);
  q.set('user', s.user);
  q.set('device', s.device.id);
  history.replaceState(null, '', `?${q}`);
}

interface LoginAsk {
  appId: string;
  resolve(userId: string | null): void;
}

function Host() {
  const initial = useRef(fromAddress()).current;
  const [app, setApp] = useState<AppId | null>(initial.app);
  const [run, setRun] = useState(1);
  const [user, setUser] = useState(initial.user);
  const [device, setDevice] = useState(initial.device);
  const [log, setLog] = useState<LogLine[]>([]);
  const [ask, setAsk] = useState<LoginAsk | null>(null);
  const [clearTarget, setClearTarget] = useState<AppId>(initial.app ?? 'pregnancy');
  const frame = useRef<HTMLIFrameElement>(null);
  const session = useRef<HostSession | null>(null);
  const userRef = useRef(user);
  userRef.current = user;
  const nextLog = useRef(1);

  const addLog = (kind: LogLine['kind'], text: string) =>
    setLog((lines) => [...lines.slice(-199), { id: nextLog.current++, at: Date.now(), kind, text }]);

  useEffect(() => toAddress({ app, user, device }), [app, user, device]);

  // The container runs on its app's own origin and is told which host origin started it.
  const src = app ? `${appOrigin(app)}/apps/${app}/?${new URLSearchParams({ device: device.id, host: location.origin })}` : '';
  useEffect(() => {
    if (!app) return;
    const s = new HostSession(() => frame.current?.contentWindow, src, app, {
      user: () => userRef.current,
      askLogin: (appId) => new Promise((resolve) => setAsk({ appId, resolve })),
      signIn: (id) => {
        setUser(id);
        addLog('host', `用户 ${id} 已登录`);
      },
      quit: () => setApp(null),
      restart: () => setRun((n) => n + 1),
      log: addLog,
    });
    session.current = s;
    return () => {
      s.close();
      session.current = null;
    };
  }, [app, src]);

  const start = (id: AppId) => {
    addLog('host', `启动 ${appById(id)!.name}`);
    setRun((n) => n + 1);
    setApp(id);
    setClearTarget(id);
  };
  const clearData = (id: AppId) => {
    const wasRunning = app === id;
    if (wasRunning) setApp(null);
    // The container is gone before its data is deleted, so no open connection blocks it.
    setTimeout(() => {
      const name = appById(id)!.name;
      void clearAppData(id).then((outcome) =>
        addLog('host', outcome === 'cleared' ? `已清除「${name}」的数据` : outcome === 'blocked' ? `「${name}」仍在使用数据，稍后再试` : `清除「${name}」的数据失败`),
      );
    }, 0);
  };

  const running = app ? appById(app)! : null;
  return (
    <div class="h-host">
      <div class="h-device-col">
        <div class="h-toolbar" role="region" aria-label="宿主操作">
          <span class="h-now">{running ? running.name : '应用列表'}</span>
          {running && (
            <>
              <button type="button" onClick={() => session.current?.back()}>
                返回键
              </button>
              <button type="button" onClick={() => (addLog('host', '重启应用'), setRun((n) => n + 1))}>
                重启
              </button>
              <button type="button" onClick={() => (addLog('host', '关闭应用'), setApp(null))}>
                关闭
              </button>
            </>
          )}
        </div>
        <div class="h-phone" style={{ width: `${device.width}px`, height: `${device.height}px` }}>
          {running ? (
            <iframe
              key={`${running.id}-${run}-${device.id}`}
              ref={frame}
              title={running.name}
              src={src}
              // What an app needs: its scripts, its own origin's storage, and saving pictures as downloads.
              sandbox="allow-scripts allow-same-origin allow-downloads"
              allow="clipboard-read; clipboard-write; autoplay"
            />
          ) : (
            <main class="h-list">
              <h1>小程序</h1>
              <ul>
                {APPS.map((a) => (
                  <li key={a.id}>
                    <button type="button" class="h-app" onClick={() => start(a.id)}>
                      <span class="h-app-icon" aria-hidden="true">
                        {a.name.slice(0, 1)}
                      </span>
                      {a.name}
                    </button>
                  </li>
                ))}
              </ul>
            </main>
          )}
          {ask && (
            <div class="h-dialog-mask">
              <LoginDialog
                appName={appById(ask.appId)?.name ?? running?.name ?? ask.appId}
                initial={user || DEFAULT_USER}
                onDone={(id) => {
                  ask.resolve(id);
                  setAsk(null);
                }}
              />
            </div>
          )}
        </div>
      </div>
      <aside class="h-panel" aria-label="宿主面板">
        <section aria-label="设备">
          <h2>设备</h2>
          <label>
            机型
            <select value={device.id} onChange={(e) => setDevice(deviceById(e.currentTarget.value) ?? DEFAULT_DEVICE)}>
              {DEVICES.map((d) => (
                <option key={d.id} value={d.id}>
                  {`${d.model} (${d.width}×${d.height})`}
                </option>
              ))}
            </select>
          </label>
        </section>
        <section aria-label="登录用户">
          <h2>登录用户</h2>
          <UserPanel user={user} onChange={(id) => (setUser(id), addLog('host', id ? `登录用户设为 ${id}` : '已退出登录'))} />
        </section>
        <section aria-label="数据">
          <h2>数据</h2>
          <label>
            应用
            <select aria-label="要清除数据的应用" value={clearTarget} onChange={(e) => setClearTarget(e.currentTarget.value as AppId)}>
              {APPS.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                </option>
              ))}
            </select>
          </label>
          <button type="button" onClick={() => clearData(clearTarget)}>
            清除该应用数据
          </button>
        </section>
        <section class="h-log-section" aria-label="日志">
          <h2>
            日志 <button type="button" class="h-small" onClick={() => setLog([])}>清空</button>
          </h2>
          <div class="h-log" role="log" aria-label="宿主日志">
            <ol>
              {log.map((l) => (
                <li key={l.id} class={`h-log-${l.kind}`}>
                  <time>{new Date(l.at).toLocaleTimeString('zh-CN', { hour12: false })}</time> {l.text}
                </li>
              ))}
            </ol>
          </div>
        </section>
      </aside>
    </div>
  );
}

function UserPanel({ user, onChange }: { user: string; onChange(id: string): void }) {
  const [draft, setDraft] = useState(user);
  useEffect(() => setDraft(user), [user]);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onChange(draft.trim());
      }}
    >
      <p class="h-user-now">{user ? `当前：${user}` : '当前：未登录'}</p>
      <label>
        用户 ID
        <input value={draft} onInput={(e) => setDraft(e.currentTarget.value)} />
      </label>
      <button type="submit">设为登录用户</button>
      <button type="button" onClick={() => onChange('')}>
        退出登录
      </button>
    </form>
  );
}

function LoginDialog({ appName, initial, onDone }: { appName: string; initial: string; onDone(id: string | null): void }) {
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

render(<Host />, document.getElementById('host')!);

// The benchmark's yardstick: the least an app's first screen can be on this kit's stack, a Preact
// page with a title bar, a tab bar and 20 rows of text, drawn at once from its own script.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import './bare.css';

const ROWS = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `第${i + 1}行`, note: `这是第${i + 1}行的说明文字` }));
const TABS = ['首页', '我的'];

function Page() {
  const [tab, setTab] = useState(0);
  return (
    <div class="bp">
      <header class="bp-bar">{TABS[tab]}</header>
      <main class="bp-list">
        {ROWS.map((r) => (
          <div key={r.id} class="bp-row">
            <span class="bp-title">{r.title}</span>
            <span class="bp-note">{r.note}</span>
          </div>
        ))}
      </main>
      <nav class="bp-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={i === tab} class="bp-tab" onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </nav>
    </div>
  );
}

render(<Page />, document.getElementById('app')!);

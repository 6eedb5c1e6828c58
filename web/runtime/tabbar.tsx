import type { TabBar as TabBarDef } from '../../shell/table.ts';
import { Pressable } from '../controls/base.tsx';
import { Icon } from '../controls/icon.tsx';
import type { TabIcons } from '../view.ts';
import './tabbar.css';

// Loaded before the first screen by an app whose page table has a tab bar (see `boot`); the
// others never fetch it.

/** An entry's picture: the app's icon of that name (a name it lacks is drawn as its text). */
function TabIcon({ icons, name, bold }: { icons: TabIcons; name: string; bold: boolean }) {
  const icon = icons[name];
  return icon ? <Icon icon={icon} size={24} strokeWidth={bold ? 2.4 : 1.6} /> : name;
}

/** The bottom tab bar, 50 px, drawn on tab pages only. */
export function TabBar({ bar, icons, current, onSelect }: { bar: TabBarDef; icons: TabIcons; current: string; onSelect(route: string): void }) {
  return (
    <nav class="k-tabbar" aria-label="标签栏" style={{ background: bar.backgroundColor, borderTopColor: bar.borderColor }}>
      <div class="k-tablist" role="tablist">
        {bar.entries.map((t) => {
          const on = t.route === current;
          return (
            <Pressable
              key={t.route}
              role="tab"
              selected={on}
              class="k-tab"
              style={{ color: on ? bar.selectedColor : bar.color }}
              onPress={() => onSelect(t.route)}
            >
              <span class="k-tab-icon">
                <TabIcon icons={icons} name={on ? t.selectedIcon : t.icon} bold={on && t.selectedIcon === t.icon} />
              </span>
              <span class="k-tab-label" style={bar.fontSize ? { fontSize: `${bar.fontSize}px` } : undefined}>
                {t.label}
              </span>
            </Pressable>
          );
        })}
      </div>
    </nav>
  );
}

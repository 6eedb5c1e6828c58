/*
 * Turns each entry of the page object into a pressable row that calls the page method the entry
 * names, discarding its result. That method name is also the row's list key, so entries need
 * distinct methods.
 */
import { Pressable, TitleBar } from '../controls/index.ts';
import { useData, type ViewProps } from '../view.ts';
import type { MinePage } from '../../shell/mine/mine.ts';
import './mine.css';

/** The common Mine page: an own bar where the app draws one, then the entry list. */
export default function MineView({ page }: ViewProps<MinePage>) {
  // The markup reads `look` and `entries` straight from `page`, so a change to them shows only
  // when this component renders again.
  useData(page);
  const { bar } = page.look;
  return (
    <div class="mine">
      {bar.kind === 'own' && <TitleBar title={bar.title} onBack={bar.back ? () => page.goBack() : undefined} color={bar.color} background={bar.background} />}
      <ul class="mine-list" role="list">
        {page.entries.map((entry) => (
          <li key={entry.method}>
            <Pressable class="mine-entry" onPress={() => void page[entry.method]()}>
              <span class="mine-label">{entry.label}</span>
              <span class="mine-arrow" aria-hidden="true" />
            </Pressable>
          </li>
        ))}
      </ul>
    </div>
  );
}

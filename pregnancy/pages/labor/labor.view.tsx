import { Checkbox, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { readinessText } from './checklist.ts';
import type { LaborPage } from './labor.ts';
import './labor.css';

/** An image address, as older stored lists may hold, rather than a symbol. */
const isImage = (icon: string) => /^(\/|\.{1,2}\/|https?:|data:image\/)/.test(icon);

/** The labour-bag checklist. */
export default function LaborView({ page }: ViewProps<LaborPage>) {
  const d = useData(page);
  return (
    <div class="lb">
      <TitleBar title="待产包" color="#ffffff" background="#c93a55" />
      <p class="lb-message" role="status">
        {readinessText(d.totalNum)}
      </p>
      <ul class="lb-list">
        {d.list.map((item, i) => (
          <li key={i} class={`lb-item${item.checked ? ' lb-done' : ''}`}>
            <span class="lb-icon" aria-hidden="true">
              {isImage(item.icon) ? <img src={item.icon} alt="" /> : item.icon}
            </span>
            <div class="lb-body">
              <div class="lb-title">{item.title}</div>
              <div class="lb-text">{item.text}</div>
              <div class="lb-motto">{item.motto}</div>
            </div>
            <Checkbox class="lb-check" checked={item.checked} color="#c93a55" onChange={() => page.checkboxChange(i)}>
              <span class="lb-sr">{item.title}</span>
            </Checkbox>
          </li>
        ))}
      </ul>
    </div>
  );
}

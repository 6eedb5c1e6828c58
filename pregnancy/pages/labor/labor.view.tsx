/*
 * Draws the labour-bag checklist from the page's data: a readiness message on top, then a row per
 * item with picture, texts and checkbox. Ticking a box changes nothing here; it calls the page's
 * checkboxChange, and the view draws what the page's data then holds. Pictures are resolved per
 * row from the stored icon text.
 */
import {
  Baby,
  Bath,
  Bed,
  BedSingle,
  Cloud,
  Cookie,
  Droplets,
  Flower2,
  Footprints,
  House,
  Milk,
  Package,
  PackageOpen,
  Ribbon,
  Shirt,
  Sun,
  Toothbrush,
  TowelRack,
  Utensils,
  type IconNode,
} from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Checkbox, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { builtInIcon } from './built-in.ts';
import { readinessText, type ChecklistItem } from './checklist.ts';
import type { LaborPage } from './labor.ts';
import './labor.css';

/** An image address, as older stored lists may hold, rather than an icon name. */
const isImage = (icon: string) => /^(\/|\.{1,2}\/|https?:|data:image\/)/.test(icon);

/**
 * Keys are the icon names an item may hold; a name outside this table gives undefined, which
 * ItemIcon relies on to fall through.
 */
const ICONS: Record<string, IconNode> = {
  baby: Baby,
  shirt: Shirt,
  'bed-single': BedSingle,
  sun: Sun,
  milk: Milk,
  utensils: Utensils,
  package: Package,
  bath: Bath,
  droplets: Droplets,
  cloud: Cloud,
  'package-open': PackageOpen,
  'flower-2': Flower2,
  bed: Bed,
  house: House,
  footprints: Footprints,
  ribbon: Ribbon,
  'towel-rack': TowelRack,
  toothbrush: Toothbrush,
  cookie: Cookie,
};

/** The item's picture: its icon, an image it names, or (for a list stored with older pictures) the built-in item's icon. */
function ItemIcon({ item }: { item: ChecklistItem }) {
  // Addresses are tested first because they are no keys of ICONS. The alt text is empty since the
  // title stands beside the picture.
  if (isImage(item.icon)) return <img src={item.icon} alt="" />;
  // 'milk' is found at once; an unknown name is retried with the built-in icon for the item's
  // title, and Package closes the chain.
  return <Icon icon={ICONS[item.icon] ?? ICONS[builtInIcon(item.title) ?? ''] ?? Package} size={22} strokeWidth={1.75} />;
}

/** The labour-bag checklist. */
export default function LaborView({ page }: ViewProps<LaborPage>) {
  // Rows must stay in list order: the row index is what checkboxChange receives.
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
            <span class="lb-icon">
              <ItemIcon item={item} />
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

/** The labour-bag checklist: the built-in items and how a stored list is read back. */

export interface ChecklistItem {
  /** Picture of the item: a symbol drawn in the row, or an image address. */
  icon: string;
  title: string;
  /** How much to take. */
  text: string;
  /** Recommendation. */
  motto: string;
  checked: boolean;
}

export const STORE_KEY = 'userListInfo';

const BUILT_IN: ReadonlyArray<readonly [icon: string, title: string, text: string, motto: string]> = [
  ['🧷', '纸尿裤', '30-50片', '推荐：大品牌NB码'],
  ['👕', '婴儿服', '59码3件', '推荐：彩棉连体衣，无骨缝制'],
  ['🧣', '包被，纱巾毯', '2条', '推荐：夏季用纱巾毯，其他季节用包被'],
  ['🧢', '婴儿帽', '1顶', '推荐：彩棉，保护囟门，出院时防风'],
  ['🍼', '奶瓶', '1个', '推荐：新生儿奶瓶，60-120ML款'],
  ['🥄', '喂水小勺', '1个', '推荐：硅胶材质'],
  ['🥛', '配方奶粉', '1罐', '推荐：200ML或400ML小罐备用'],
  ['🛁', '婴儿浴巾', '1张', '推荐：宝宝早晨游泳必备'],
  ['🧻', '婴儿手口湿巾', '2包', '推荐：无香精无酒精原木浆'],
  ['☁️', '婴儿棉柔巾', '2包', '推荐：天然纯棉'],
  ['🩲', '一次性内裤', '1包', '推荐：产后恶露出血较多，方便'],
  ['🌸', '卫生巾', '2包', '推荐：吸水透气款'],
  ['🛏️', '产褥垫', '20片', '推荐：产后必用，也可用作宝宝隔尿垫'],
  ['🧥', '出院服', '1套', '推荐：建议长衣长裤，出院时防风寒'],
  ['🩴', '拖鞋', '1双', '推荐：带后跟款，住院时穿得舒服'],
  ['🎀', '发带', '1支', '推荐：宽大，可将长发盘起'],
  ['🧺', '毛巾', '1张', '推荐：纯棉材质'],
  ['🪥', '洗漱用品', '按需', '推荐：牙刷、牙膏、香皂、脸盆等'],
  ['🍫', '零食', '适量', '推荐：巧克力、士力架之类高热量'],
];

/** A fresh copy of the built-in list, all unticked. */
export function builtInList(): ChecklistItem[] {
  return BUILT_IN.map(([icon, title, text, motto]) => ({ icon, title, text, motto, checked: false }));
}

function isItem(value: unknown): value is ChecklistItem {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.title === 'string' && typeof v.checked === 'boolean';
}

/**
 * The list to show: the stored one as it was stored, or the built-in list when nothing
 * usable is stored (missing, or not a list of items).
 */
export function listFromStore(stored: unknown): ChecklistItem[] {
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every(isItem)) return builtInList();
  return stored.map((item) => ({
    icon: typeof item.icon === 'string' ? item.icon : '',
    title: item.title,
    text: typeof item.text === 'string' ? item.text : '',
    motto: typeof item.motto === 'string' ? item.motto : '',
    checked: item.checked,
  }));
}

export function uncheckedCount(list: readonly ChecklistItem[]): number {
  return list.filter((item) => !item.checked).length;
}

/** The message line over the list. */
export function readinessText(totalNum: number): string {
  return totalNum === 0 ? '全部准备好啦' : `还有${totalNum}项未准备好`;
}

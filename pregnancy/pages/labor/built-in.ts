import type { ChecklistItem } from './checklist.ts';

// The built-in items are most of the checklist's text; they load with the labour-bag page, not
// with the toolkit's first screen.
const BUILT_IN: ReadonlyArray<readonly [icon: string, title: string, text: string, motto: string]> = [
  ['baby', '纸尿裤', '30-50片', '推荐：大品牌NB码'],
  ['shirt', '婴儿服', '59码3件', '推荐：彩棉连体衣，无骨缝制'],
  ['bed-single', '包被，纱巾毯', '2条', '推荐：夏季用纱巾毯，其他季节用包被'],
  ['sun', '婴儿帽', '1顶', '推荐：彩棉，保护囟门，出院时防风'],
  ['milk', '奶瓶', '1个', '推荐：新生儿奶瓶，60-120ML款'],
  ['utensils', '喂水小勺', '1个', '推荐：硅胶材质'],
  ['package', '配方奶粉', '1罐', '推荐：200ML或400ML小罐备用'],
  ['bath', '婴儿浴巾', '1张', '推荐：宝宝早晨游泳必备'],
  ['droplets', '婴儿手口湿巾', '2包', '推荐：无香精无酒精原木浆'],
  ['cloud', '婴儿棉柔巾', '2包', '推荐：天然纯棉'],
  ['package-open', '一次性内裤', '1包', '推荐：产后恶露出血较多，方便'],
  ['flower-2', '卫生巾', '2包', '推荐：吸水透气款'],
  ['bed', '产褥垫', '20片', '推荐：产后必用，也可用作宝宝隔尿垫'],
  ['house', '出院服', '1套', '推荐：建议长衣长裤，出院时防风寒'],
  ['footprints', '拖鞋', '1双', '推荐：带后跟款，住院时穿得舒服'],
  ['ribbon', '发带', '1支', '推荐：宽大，可将长发盘起'],
  ['towel-rack', '毛巾', '1张', '推荐：纯棉材质'],
  ['toothbrush', '洗漱用品', '按需', '推荐：牙刷、牙膏、香皂、脸盆等'],
  ['cookie', '零食', '适量', '推荐：巧克力、士力架之类高热量'],
];

/** The icon name of the built-in item of this title, for stored lists that kept older pictures. */
export function builtInIcon(title: string): string | undefined {
  return BUILT_IN.find((item) => item[1] === title)?.[0];
}

/** A fresh copy of the built-in list, all unticked. */
export function builtInList(): ChecklistItem[] {
  return BUILT_IN.map(([icon, title, text, motto]) => ({ icon, title, text, motto, checked: false }));
}

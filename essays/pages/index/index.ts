import { Page } from '../../../shell/page.ts';
import type { EssaysGlobal } from '../../client.ts';
import { searchAddress } from '../../rules.ts';

/** A main-category button: its label and the category number it opens. */
export interface Category {
  label: string;
  type: number;
}

export const CATEGORIES: Category[] = [
  { label: '话题作文', type: 1 },
  { label: '小学作文', type: 2 },
  { label: '初中作文', type: 3 },
  { label: '高中作文', type: 4 },
];

export const TOPICS = ['自然', '文化', '人物', '植物', '节日', '话题', '成长', '情感', '动物', '哲理', '公德', '地域', '事件', '风景', '命题', '热点'];

export interface HomeData {
  /** The text typed in the search box, searched for on the icon or when the box is left. */
  keyword: string;
  categories: Category[];
  topics: string[];
}

/** The home tab: search box, the four categories and the sixteen topics. It sends no request. */
export class HomePage extends Page<HomeData, EssaysGlobal> {
  data: HomeData = { keyword: '', categories: CATEGORIES, topics: TOPICS };
  /** Another page covers this one: leaving the box and the icon can both fire for one search, and a tap may follow the search. */
  private covered = false;

  override onShow(): void {
    this.covered = false;
  }
  override onHide(): void {
    this.covered = true;
  }

  /** Typing in the search box. */
  inputKeyword(text: string): void {
    this.setData({ keyword: String(text ?? '') });
  }

  /** The search icon, or leaving the box: opens the search page unless the box is empty. */
  search(): void {
    const keyword = this.data.keyword;
    if (!keyword || this.covered) return;
    this.navigateTo(searchAddress(keyword));
  }

  // A tap that reaches the home page after another page covered it (the box was left for a
  // search on the way to the button) opens nothing more.
  openCategory(type: number): void {
    if (!this.covered) this.navigateTo(`../composition/composition?path1=${type}`);
  }

  openTopic(name: string): void {
    if (!this.covered) this.navigateTo(`../composition/composition?path2=${name}`);
  }
}

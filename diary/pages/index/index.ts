import { Page } from '../../../shell/page.ts';
import type { DiaryGlobal } from '../../global.ts';
import { TargetItem } from '../../components/TargetItem/TargetItem.ts';
import { BOY_PICTURE, GIRL_PICTURE } from '../../kinds.ts';
import { babyBirthday } from '../../rules.ts';
import type { DiaryStore } from '../../store.ts';
import { GIRL, knownBirth, type EntryPayload, type Kind } from '../../model.ts';

export const APP_NAME = '宝宝日记';
export const SLOGAN = '记录宝宝健康生活每一天~';

export interface HomeData {
  /** A current baby exists; without one the header offers "+ 添加我的宝宝". */
  hasBaby: boolean;
  name: string;
  /** The header picture. */
  picture: string;
  babyBirthday: number;
  /** The current baby's birth date is known (a stored one that could not be read is not). */
  birthKnown: boolean;
  statusBarHeight: number;
  /** Changes whenever the set of cards is rebuilt, so the view draws the new ones. */
  cardsVersion: number;
}

/**
 * The diary's home tab: the current baby and one card per activity kind. One page timer
 * refreshes every card each second.
 */
export class HomePage extends Page<HomeData, DiaryGlobal> {
  data: HomeData = { hasBaby: false, name: '', picture: BOY_PICTURE, babyBirthday: 0, birthKnown: true, statusBarHeight: 0, cardsVersion: 0 };
  cards: TargetItem[] = [];
  private unsubscribe: (() => void) | null = null;

  get store(): DiaryStore {
    return this.globalData.store;
  }

  override onLoad(): void {
    this.setData({ statusBarHeight: this.platform.system.info().statusBarHeight });
    this.syncCards();
    // The stored diary may arrive after the first show: the header and cards follow it.
    this.unsubscribe = this.store.subscribe(() => {
      this.syncCards();
      this.header();
    });
    this.every(1000, () => this.refreshCards());
  }

  override onShow(): void {
    this.header();
  }

  override onUnload(): void {
    this.unsubscribe?.();
  }

  /** The back key leaves the app at once. */
  override onBackPress(): boolean {
    this.app.quit();
    return true;
  }

  /** The header follows the current baby; only what changed is set (the picture is a large text). */
  header(): void {
    const baby = this.store.getCurrentBabyInfo;
    const next: Pick<HomeData, 'hasBaby' | 'name' | 'picture' | 'babyBirthday' | 'birthKnown'> = baby
      ? {
          hasBaby: true,
          name: baby.name,
          picture: baby.image ? baby.image : baby.sex === GIRL ? GIRL_PICTURE : BOY_PICTURE,
          babyBirthday: knownBirth(baby.time) ? babyBirthday(baby.time, Date.now()) : 0,
          birthKnown: knownBirth(baby.time),
        }
      : { hasBaby: false, name: '', babyBirthday: 0, birthKnown: true, picture: BOY_PICTURE };
    const patch: Partial<HomeData> = {};
    for (const key of Object.keys(next) as Array<keyof typeof next>) {
      if (next[key] !== this.data[key]) (patch as Record<string, unknown>)[key] = next[key];
    }
    if (Object.keys(patch).length) this.setData(patch);
  }

  /** One card per kind in store order; existing cards take their kind's new state. */
  private syncCards(): void {
    const list = this.store.getList;
    const can = this.store.getBabyInfo.length > 0;
    if (this.cards.length !== list.length) {
      this.cards = list.map((base) => this.component(TargetItem, { base, can }, { push: (p: EntryPayload) => this.push(p), to: (k: Kind) => this.to(k) }));
      this.setData({ cardsVersion: this.data.cardsVersion + 1 });
      return;
    }
    list.forEach((base, i) => {
      const card = this.cards[i]!;
      if (card.props.base !== base || card.props.can !== can) card.setProps({ base, can });
    });
  }

  refreshCards(): void {
    const now = Date.now();
    for (const c of this.cards) c.refresh(now);
  }

  /** "+ 添加我的宝宝". */
  addBaby(): void {
    this.navigateTo('../addBaby/addBaby');
  }

  /** A notice in a toast of a second, without icon. */
  say(title: string): void {
    this.platform.feedback.toast({ title, icon: 'none', duration: 1000 });
  }

  /** "统计记录". */
  toLog(): void {
    this.navigateTo('../log/log');
  }

  /** A card's entry dialog added an entry. */
  push(payload: EntryPayload): void {
    this.store.addLog(payload);
  }

  /** A tap on a card. */
  to(kind: Kind): void {
    this.navigateTo(`../detail/detail?id=${kind.guid}`);
  }
}

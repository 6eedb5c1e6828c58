import { HOME_ENDPOINTS, PoetryPage, type Sentence } from '../../client.ts';
import { ANTHOLOGIES, SCHOOL_BOOKS, chineseDate, collectionAddress, dayStamp, type Collection } from '../../shelves.ts';

export interface HomeData {
  /** Today's date in Chinese numerals, taken at load. */
  date: { year: string; month: string; day: string };
  /** The famous line of the day; null until known. */
  hot: Sentence | null;
  anthologies: Collection[];
  schoolBooks: Collection[];
  /** The boat's distance from the left edge, in px. */
  boatX: number;
}

/** The famous line of the day as stored: the record and the day it was fetched. */
type StoredHot = Sentence & { date?: string };

/** One leg of the boat's trip, in ms; the whole trip repeats every two legs. */
export const BOAT_LEG_MS = 10_000;
export const BOAT_START_X = 10;
const BOAT_SETTLE_MS = 50;

/** The home tab: the date and the line of the day, the four sections and the two shelves. */
export class HomePage extends PoetryPage<HomeData> {
  protected readonly endpoints = HOME_ENDPOINTS;
  data: HomeData = {
    date: chineseDate(new Date()),
    hot: null,
    anthologies: ANTHOLOGIES,
    schoolBooks: SCHOOL_BOOKS,
    boatX: BOAT_START_X,
  };
  private boatTimers: Array<ReturnType<typeof setTimeout>> = [];

  override onLoad(): void {
    this.loading('加载中');
    const known = this.globalData.hot;
    if (known) {
      this.setData({ hot: known });
      this.doneLoading();
      return;
    }
    void this.lineOfTheDay();
  }

  private async lineOfTheDay(): Promise<void> {
    const now = new Date();
    const today = dayStamp(now);
    this.setData({ date: chineseDate(now) });
    let stored: StoredHot | undefined;
    try {
      stored = this.platform.storage.getSync<StoredHot>('hot');
    } catch {
      stored = undefined;
    }
    if (stored && typeof stored === 'object' && stored.date === today && stored.title) {
      this.globalData.hot = stored;
      this.setData({ hot: stored });
      this.doneLoading();
      return;
    }
    const body = await this.api<unknown>('GET_RANDOM_SENTENCE');
    this.doneLoading();
    const first = Array.isArray(body) ? (body[0] as Sentence | undefined) : undefined;
    if (!first || typeof first !== 'object' || !first.title) {
      this.loadFail();
      // The line of the day comes once the network is back, without a restart.
      this.whenOnline(() => {
        if (!this.data.hot) void this.lineOfTheDay();
      });
      return;
    }
    this.globalData.hot = first;
    this.setData({ hot: first });
    try {
      this.platform.storage.setSync('hot', { ...first, date: today });
    } catch (error) {
      this.platform.console.warn('hot: line of the day not stored', error);
    }
  }

  override onShow(): void {
    this.startBoat();
  }
  override onHide(): void {
    this.stopBoat();
  }
  override onUnload(): void {
    this.stopBoat();
  }
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }

  /** Out to the right edge in one leg, back in the next, again every two legs while shown. */
  private startBoat(): void {
    this.stopBoat();
    const trip = () => {
      const width = this.globalData.systemInfo?.windowWidth ?? this.platform.system.info().windowWidth;
      this.setData({ boatX: width - 50 });
      this.boatTimers.push(this.after(BOAT_LEG_MS, () => this.setData({ boatX: BOAT_START_X })));
    };
    // The first leg starts once the boat has been drawn at its place, so it glides out.
    this.boatTimers.push(
      this.after(BOAT_SETTLE_MS, () => {
        trip();
        this.boatTimers.push(this.every(2 * BOAT_LEG_MS, trip));
      }),
    );
  }
  private stopBoat(): void {
    for (const t of this.boatTimers) this.clearTimer(t);
    this.boatTimers = [];
  }

  openSentence(): void {
    const hot = this.data.hot;
    if (hot) this.navigateTo(`/pages/sentence/detail/index?id=${hot.id}`);
  }

  /** The four section entries. */
  openSection(name: '诗词文言' | '热门名句' | '历朝诗人' | '搜索'): void {
    if (name === '诗词文言') this.navigateTo('/pages/poem/index');
    else if (name === '热门名句') this.navigateTo('/pages/sentence/index');
    else if (name === '历朝诗人') this.navigateTo('/pages/poet/index');
    else if (name === '搜索') this.switchTab('/pages/search/index');
  }

  openCollection(shelf: 'anthologies' | 'schoolBooks', code: string): void {
    const address = collectionAddress(shelf === 'anthologies' ? ANTHOLOGIES : SCHOOL_BOOKS, code);
    if (address) this.navigateTo(address);
  }
}

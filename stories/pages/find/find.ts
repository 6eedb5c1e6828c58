import { LOAD_INITIAL, SERVICES, StoryPage, tagItems, type LoadState } from '../../client.ts';
import type { AlbumEntry, HomeEntry, HomeSection } from '../../records.ts';
import { encodeRecord } from '../../utils.ts';

export interface FindData extends LoadState {
  banners: HomeEntry[];
  categorys: HomeEntry[];
  hots: HomeEntry[];
  news: HomeEntry[];
  others: HomeSection[];
  /** The banner in front. */
  cardCur: number;
  /** Columns of the category grid; the category, hot and newest grids show at most 2 × gridCol entries. */
  gridCol: number;
}

/** Which list each fixed section's id fills. */
const FIXED: Record<string, 'banners' | 'categorys' | 'hots' | 'news'> = { 4: 'banners', 5: 'categorys', 6: 'hots', 8: 'news' };

/** The home reply sorted into the page's five lists. */
export function sortSections(sections: HomeSection[]): Pick<FindData, 'banners' | 'categorys' | 'hots' | 'news' | 'others'> {
  const out = { banners: [] as HomeEntry[], categorys: [] as HomeEntry[], hots: [] as HomeEntry[], news: [] as HomeEntry[], others: [] as HomeSection[] };
  for (const section of sections) {
    if (!section || typeof section !== 'object') continue;
    const type = String(section.type);
    if (type === '0') {
      const list = FIXED[String(section.id)];
      if (list) out[list] = Array.isArray(section.child_items) ? section.child_items : [];
    } else if (type === '1') out.others.push({ ...section, child_items: Array.isArray(section.child_items) ? section.child_items : [] });
  }
  return out;
}

/** The album record the album page receives for a home entry: the entry with `albumid` and `albuminfo` added. */
export function albumBean(entry: HomeEntry): AlbumEntry {
  return {
    ...entry,
    albumid: entry.pic_link ?? '',
    albuminfo: {
      id: entry.pic_link ?? '',
      title: entry.title,
      cover: entry.pic,
      intro: entry.introduction ?? '',
      recommenddesc: entry.intro_desc ?? '',
      age_str: entry.pic_s_link,
    },
  };
}

/** The home tab: banners, category shortcuts, hot and newest stories, themed sections. */
export class FindPage extends StoryPage<FindData> {
  data: FindData = { ...LOAD_INITIAL, banners: [], categorys: [], hots: [], news: [], others: [], cardCur: 0, gridCol: 4 };

  override onLoad(): void {
    void this.getHome(false);
  }
  override onPullDownRefresh(): void {
    void this.getHome(true);
  }
  /** The retry dialog's button: the title bar's indicator, then the same request. */
  override retry(): Promise<void> {
    return this.getHome(true);
  }

  /** The first load leaves the load state alone (the page starts loading); a reload keeps the content until the reply. */
  private getHome(indicator: boolean): Promise<void> {
    return this.load<unknown>({
      service: SERVICES.home,
      params: () => ({ id: 3 }),
      navLoading: indicator,
      keepContent: true,
      onData: (data) => this.setData({ ...sortSections(tagItems<HomeSection>(data)), cardCur: 0 }),
      onDone: () => this.stopPullDownRefresh(),
    });
  }

  /** The carousel turned (by itself or by a swipe). */
  cardSwiper(index: number): void {
    this.setData({ cardCur: index });
  }

  tapBanner(entry: HomeEntry): void {
    this.hit('clickHome', entry.id);
    if (String(entry.type) === '3') this.navigateTo(`../play/play?audioType=1&album_id=${entry.pic_link}`);
  }

  tapCategory(entry: HomeEntry): void {
    this.hit('clickHome', entry.id);
    if (String(entry.type) === '1') this.navigateTo('../category/category');
    else this.navigateTo(`../category_info/categoryInfo?pid=${entry.pic_link}&album_id=${entry.pic_s}`);
  }

  /** A hot, newest or themed-section entry. */
  tapAlbum(entry: HomeEntry): void {
    this.hit('clickHome', entry.id);
    this.navigateTo(`../list/list?bean=${encodeRecord(albumBean(entry))}`);
  }

  tapMore(section: HomeSection): void {
    this.hit('clickHomeMore', section.id);
    this.navigateTo(`../category_info/categoryInfo?pid=${section.catpic}&album_id=${section.catpic_link}`);
  }
}

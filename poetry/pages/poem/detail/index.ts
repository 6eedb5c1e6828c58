/*
 * Loads one poem with its commentary and runs the detail screen's actions: tabs, copy, collect,
 * audio, poet and poster. A single request fills the poem first and the commentary after it, so
 * damaged commentary leaves the text, the poster and the other actions usable. The parsed
 * commentary sits in a private field, and tab_lists holds just the shown tab's share of it. User
 * id and window sizes must be stored before loading, since both the request and the poster read
 * them from the data.
 */
import type { Query } from '../../../../shell/address.ts';
import { isStatus } from '../../../replies.ts';
import { PosterComposer } from '../../../components/Poster/Poster.ts';
import { PosterPage } from '../../../components/Poster/page.ts';
import { parseCommentary, parsePoemText, poemCopyText, splitTags, type PoemText } from '../../../poems.ts';

/** A poem as the detail reply carries it. */
export interface PoemDetail {
  id: number;
  title: string;
  dynasty?: string;
  author?: string;
  /** Positive: the poet has a page; negative: no page; 0: no author line. */
  author_id?: number;
  /** The form: "诗" or another. */
  type?: string;
  content: string;
  tags?: string;
  collect_status?: boolean;
  text_content?: string;
  background?: string;
}

export const TABS = ['注释', '翻译', '赏析', '创作背景'] as const;

export interface PoemDetailData {
  user_id: number;
  poem: PoemDetail | null;
  content: PoemText | null;
  tags: string[];
  collect_status: boolean;
  is_loading: boolean;
  currentTab: number;
  /** Paragraphs of the shown tab (tabs 0 to 2), or the background text as one (tab 3). */
  tab_lists: string[];
  /** The commentary came damaged: the tabs show nothing, not even that a tab is empty. */
  commentaryBroken: boolean;
  winWidth: number;
  winHeight: number;
  pixelRatio: number;
  /** Height of the tab area in rpx. */
  winHeight1: number;
  isIpx: boolean;
}

type Commentary = { zhu?: string[]; yi?: string[]; shangxi?: string[] };
/**
 * The order matches the first three labels in TABS, because tabContent uses a tab's index to pick
 * the member. Reordering one without the other would show commentary under the wrong label.
 */
const MEMBERS = ['zhu', 'yi', 'shangxi'] as const;

/** One poem: its text set by form, its topic words and four tabs of commentary. */
export class PoemDetailPage extends PosterPage<PoemDetailData> {
  data: PoemDetailData = {
    user_id: 0,
    poem: null,
    content: null,
    tags: [],
    collect_status: false,
    is_loading: true,
    currentTab: 0,
    tab_lists: [],
    commentaryBroken: false,
    winWidth: 0,
    winHeight: 0,
    pixelRatio: 1,
    winHeight1: 0,
    isIpx: false,
  };
  private commentary: Commentary = {};
  readonly poster = this.component(PosterComposer, { kind: 'poem' });

  override onLoad(q: Query): void {
    this.loading('页面加载中...', true);
    const info = this.platform.system.info();
    // The tab area's height is the window height converted to rpx, where the window is 750 wide,
    // less 180. A window of 375 by 667 gives 667 × 750 / 375 - 180 = 1154.
    this.setData({
      user_id: this.readUserId(),
      winWidth: info.windowWidth,
      winHeight: info.windowHeight,
      pixelRatio: info.pixelRatio,
      winHeight1: (info.windowHeight * 750) / info.windowWidth - 180,
      isIpx: this.globalData.isIpx,
    });
    void this.load(q.id ?? '');
  }

  /**
   * Closes the notice when the page is ready, whether or not the reply has come; is_loading covers
   * the rest of the wait.
   */
  override onReady(): void {
    this.platform.feedback.hideLoading();
  }

  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }

  private async load(id: string): Promise<void> {
    const body = await this.api<{ poem?: PoemDetail; detail?: Record<string, unknown> }>('GET_POEM_DETAIL', { id, user_id: this.data.user_id });
    const poem = body?.poem;
    const content = poem && typeof poem === 'object' ? parsePoemText(poem.content) : undefined;
    if (!poem || !content) {
      this.platform.feedback.hideLoading();
      this.loadFail();
      return;
    }
    this.setData({
      poem,
      content,
      tags: splitTags(poem.tags),
      collect_status: !!poem.collect_status,
      is_loading: false,
    });
    this.setTitle(String(poem.title ?? ''));
    const d = this.data;
    // Set before the commentary is looked at, so a poster can be made even when that part is
    // damaged. The lines are the parsed ones, without the xu part.
    this.poster.source = {
      winWidth: d.winWidth,
      winHeight: d.winHeight,
      pixelRatio: d.pixelRatio,
      id: poem.id,
      poem: { title: String(poem.title ?? ''), dynasty: poem.dynasty, author: poem.author, type: poem.type, lines: content.content },
    };
    const detail = body?.detail && typeof body.detail === 'object' ? body.detail : {};
    let broken = false;
    for (const m of MEMBERS) {
      const raw = detail[m];
      // An absent or empty member is not damage: it is skipped, and its tab is reported as empty.
      if (raw === undefined || raw === null || raw === '') continue;
      const paragraphs = parseCommentary(raw);
      if (paragraphs) this.commentary[m] = paragraphs;
      else broken = true;
    }
    if (broken) {
      // Tabs show nothing rather than part of a damaged commentary.
      this.commentary = {};
      this.loadFail();
    }
    // Must follow the loop, since tabContent reads this.commentary. There is no await since the
    // poem was stored, so no tab tap can come in between and be overwritten.
    this.setData({ tab_lists: this.tabContent(0), commentaryBroken: broken });
  }

  /**
   * Index 0 reads zhu, 1 yi, 2 shangxi, and a member without paragraphs gives an empty list. Index
   * 3 wraps the background in a one-item list, or gives an empty one when it is blank or not a
   * string.
   */
  private tabContent(index: number): string[] {
    if (index === 3) {
      const bg = this.data.poem?.background;
      return typeof bg === 'string' && bg.trim() ? [bg] : [];
    }
    return this.commentary[MEMBERS[index]!] ?? [];
  }

  /** A tab tap, or a swipe of the tab area to that page. */
  chooseTab(index: number): void {
    // Guards the lookup in MEMBERS, which has no entry beyond the tabs.
    if (index < 0 || index >= TABS.length) return;
    this.setData({ currentTab: index, tab_lists: this.tabContent(index) });
  }

  async copy(): Promise<void> {
    const poem = this.data.poem;
    if (!poem) return;
    const text = poemCopyText(poem);
    const { clipboard, feedback } = this.platform;
    try {
      await clipboard.write(text);
      // Success is announced after reading the clipboard back and finding the same text. A
      // mismatch shows nothing, and an exception is just logged.
      if ((await clipboard.read()) === text) feedback.toast({ title: '诗词复制成功', icon: 'success', duration: 2000 });
    } catch (error) {
      this.platform.console.warn('copy failed', error);
    }
  }

  openAudio(): void {
    const poem = this.data.poem;
    if (poem) this.navigateTo(`/pages/poem/audio/index?id=${poem.id}&title=${poem.title}`);
  }

  openPoet(): void {
    // A missing id becomes NaN, which fails the comparison just as 0 and negative ids do, so no
    // navigation happens.
    const id = Number(this.data.poem?.author_id);
    if (id > 0) this.navigateTo(`/pages/poet/detail/index?id=${id}`);
  }

  async collect(): Promise<void> {
    const poem = this.data.poem;
    if (!poem) return;
    // An id below 1 means nobody is signed in. The login gets this poem's address and the method
    // ends there, so nothing is collected by this tap.
    if (this.data.user_id < 1) {
      await this.authLogin(`/pages/poem/detail/index?id=${poem.id}`, 'nor');
      return;
    }
    const body = await this.api<{ status?: unknown }>('UPDATE_USER_COLLECT', { user_id: this.data.user_id, id: poem.id, type: 'poem' });
    if (!body || typeof body !== 'object' || !isStatus(body.status)) {
      this.loadFail();
      return;
    }
    // The heart takes the state the server reports and is not flipped locally, so it stays
    // unchanged when the call fails.
    this.setData({ collect_status: !!body.status });
  }
}

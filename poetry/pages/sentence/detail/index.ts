/*
 * Loads one famous line by the id in the page address and keeps it, with its poet and source poem,
 * for the view. Opening and pull-down both end in the same request, which checks the reply, fills
 * the data, sets the title and hands the poster its source. Copying, collecting and opening the
 * poem then work on that stored data. The user id is stored before each request, because the
 * request reads it from there.
 */
import type { Query } from '../../../../shell/address.ts';
import { type Sentence } from '../../../client.ts';
import { isStatus } from '../../../replies.ts';
import { PosterComposer } from '../../../components/Poster/Poster.ts';
import { PosterPage } from '../../../components/Poster/page.ts';
import { FloatShortcut, SHORTCUT_DEFAULTS } from '../../../components/Shortcut/Shortcut.ts';
import { splitSentence } from '../../../poems.ts';

export interface SourcePoem {
  id: number;
  title: string;
  dynasty?: string;
  author?: string;
  content?: string;
}

/**
 * `sentence` stays null until the first good reply, and `title_arr` holds its title cut into
 * columns. A `user_id` below 1 counts as signed out. The window measures are kept for the poster.
 */
export interface SentenceDetailData {
  sentence: (Sentence & { title_arr: string[] }) | null;
  author: { author_name?: string } | null;
  poem: SourcePoem | null;
  collect_status: boolean;
  is_loading: boolean;
  user_id: number;
  winWidth: number;
  winHeight: number;
  pixelRatio: number;
}

/** One famous line in vertical columns, with its poet and its source poem. */
export class SentenceDetailPage extends PosterPage<SentenceDetailData> {
  /**
   * `is_loading` starts true, so the loading row is there from the first drawing.
   */
  data: SentenceDetailData = {
    sentence: null,
    author: null,
    poem: null,
    collect_status: false,
    is_loading: true,
    user_id: 0,
    winWidth: 0,
    winHeight: 0,
    pixelRatio: 1,
  };
  readonly shortcut = this.component(FloatShortcut, SHORTCUT_DEFAULTS);
  readonly poster = this.component(PosterComposer, { kind: 'sentence' });
  /**
   * The id as address text, kept so that pull-down asks for the same line and `collect` has an id
   * before the line has loaded.
   */
  private lineId = '';

  override onLoad(q: Query): void {
    this.loading('页面加载中...', true);
    this.lineId = q.id ?? '';
    const info = this.platform.system.info();
    // Has to precede `request`, which takes `user_id` from the data; in the other order the query
    // would carry the initial 0.
    this.setData({ user_id: this.readUserId(), winWidth: info.windowWidth, winHeight: info.windowHeight, pixelRatio: info.pixelRatio });
    void this.request();
  }

  override onReady(): void {
    // Ends the notice when the page is ready, whether or not the reply has come; the loading row
    // follows `is_loading` instead.
    this.platform.feedback.hideLoading();
  }

  override onPullDownRefresh(): void {
    this.loading('刷新中...', true);
    // Reads the user again, since a login may have happened after the page was opened. The old
    // line stays in the data meanwhile.
    this.setData({ user_id: this.readUserId(), is_loading: true });
    void this.request();
  }

  private async request(): Promise<void> {
    const body = await this.api<{ sentence?: Sentence; author?: { author_name?: string }; poem?: SourcePoem; collect_status?: unknown }>(
      'GET_SENTEMCE_DETAIL',
      { id: this.lineId, user_id: this.data.user_id },
    );
    const sentence = body?.sentence;
    // The title must be a string because it is split into columns and put on the poster. On
    // failure the data is left as it was, including `is_loading`.
    if (!sentence || typeof sentence !== 'object' || typeof sentence.title !== 'string') {
      this.doneLoading();
      this.stopPullDownRefresh();
      this.loadFail();
      return;
    }
    // The reply's own flag wins even when it is false; the one inside the sentence counts only if
    // the first is null or undefined.
    const collected = body.collect_status ?? sentence.collect_status;
    this.setData({
      sentence: { ...sentence, title_arr: splitSentence(sentence.title) },
      author: body.author && typeof body.author === 'object' ? body.author : null,
      poem: body.poem && typeof body.poem === 'object' ? body.poem : null,
      collect_status: !!collected,
      is_loading: false,
    });
    this.setTitle(String(sentence.origin ?? ''));
    const d = this.data;
    // Set after `setData`, so `d` already holds the checked poem and author. The poet is taken
    // from the poem, then the author record, then the sentence, and ends as an empty string.
    this.poster.source = {
      winWidth: d.winWidth,
      winHeight: d.winHeight,
      pixelRatio: d.pixelRatio,
      id: sentence.id,
      sentence: { line: sentence.title, poet: String(d.poem?.author ?? d.author?.author_name ?? sentence.author ?? '') },
    };
    this.doneLoading();
    this.stopPullDownRefresh();
  }

  async copy(): Promise<void> {
    const title = this.data.sentence?.title;
    if (!title) return;
    const { clipboard, feedback } = this.platform;
    try {
      await clipboard.write(title);
      // Success is announced only if reading back gives the same text; a different text passes
      // without a toast, and a thrown error goes to the console.
      if ((await clipboard.read()) === title) feedback.toast({ title: '诗词复制成功', icon: 'success', duration: 2000 });
    } catch (error) {
      this.platform.console.warn('copy failed', error);
    }
  }

  async collect(): Promise<void> {
    const sentence = this.data.sentence;
    // The collect button is shown before the line has loaded, so the id from the address stands in
    // until then.
    const id = sentence?.id ?? this.lineId;
    if (this.data.user_id < 1) {
      await this.authLogin(`/pages/sentence/detail/index?id=${id}`, 'nor');
      return;
    }
    const body = await this.api<{ status?: unknown }>('UPDATE_USER_COLLECT', { id, type: 'sentence', user_id: this.data.user_id });
    // Without this check a reply lacking `status` would turn into false and be announced as a
    // removed favourite.
    if (!body || typeof body !== 'object' || !isStatus(body.status)) {
      this.loadFail();
      return;
    }
    // The new state is the one the server answers, not the old one flipped.
    const status = !!body.status;
    this.setData({ collect_status: status });
    this.platform.feedback.toast({ title: status ? '收藏成功' : '取消收藏成功', icon: 'success', duration: 2000 });
  }

  openPoem(): void {
    const poem = this.data.poem;
    if (poem) this.navigateTo(`/pages/poem/detail/index?id=${poem.id}`);
  }
}

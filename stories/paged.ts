import { StoryPage, type LoadState } from './client.ts';
import type { SignValue } from './sign.ts';

/** The load state of a page whose list grows by next pages. */
export interface PagedState extends LoadState {
  /** The "正在加载" footer is hidden. */
  isHideLoadMore: boolean;
}

/**
 * A story page whose list grows by next pages at its end (an album's episodes, a category's
 * albums). Apart from `StoryPage` so that the home page's first script does not carry it.
 */
export abstract class PagedStoryPage<D extends PagedState> extends StoryPage<D> {
  /** A next page is on its way. */
  private loadingMore = false;

  /**
   * Whether reaching the end of the list may ask for a next page now: not while the list itself
   * is still loading (its end is not there yet) or is hidden, nor while a next page is on its way.
   */
  protected get mayLoadMore(): boolean {
    return !this.loading && !this.loadingMore && !this.data.isLoad;
  }

  /**
   * A next page: shows the "正在加载" footer while it runs; the caller has already moved its page
   * counter. A failure only hides the footer.
   */
  protected async loadMore<T>(service: string, params: Record<string, SignValue>, onData: (data: T) => void, loading?: string): Promise<void> {
    const { feedback } = this.platform;
    this.loadingMore = true;
    this.setData({ isHideLoadMore: false } as Partial<D>);
    if (loading) feedback.showLoading({ title: loading, mask: true });
    const reply = await this.story.request<T>(service, params);
    if (loading) feedback.hideLoading();
    this.loadingMore = false;
    if (this.unloaded) return;
    this.setData({ isHideLoadMore: true } as Partial<D>);
    if (reply.kind === 'data') onData(reply.data);
  }
}

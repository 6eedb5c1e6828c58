import type { Query } from '../address.ts';
import { Page, type PageClass } from '../page.ts';
import type { MineSettings } from './links.ts';

export interface WebLook {
  /** Title of an own bar (no back arrow) drawn above the web view; none when absent. */
  ownBar?: string;
}

export interface WebData {
  /** The address shown, exactly as the `url` query carried it. */
  url: string;
}

/** The agreement web page: shows the address of its `url` query; the user leaves by going back. */
export abstract class WebPage extends Page<WebData> {
  data: WebData = { url: '' };
  abstract readonly look: WebLook;
  abstract readonly allowedHosts: readonly string[];

  override onLoad(query: Query): void {
    this.setData({ url: query.url ?? '' });
  }
}

/** An agreement web page class for one app. */
export function webPage(settings: Pick<MineSettings, 'webHosts'>, look: WebLook = {}): PageClass {
  return class extends WebPage {
    readonly look = look;
    readonly allowedHosts = settings.webHosts;
  };
}

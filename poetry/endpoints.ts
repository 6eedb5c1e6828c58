import type { QueryRecord } from '../platform/index.ts';
import { HOME_ENDPOINTS, PoetryPage, pathOf, storedUser, type Endpoints } from './client.ts';

/** The poetry server's operations by their names. */
export const ENDPOINTS = {
  GET_POEM_DATA: { path: '/wxxcx/getPoemData' },
  GET_HOME_DATA: { path: '/wxxcx/getHomeData' },
  GET_POEM_DETAIL: { path: '/wxxcx/poem/', plus: 'id' },
  GET_POEM_CONTENT: { path: '/wxxcx/getPoemContent/', plus: 'id' },
  GET_POEM_AUDIO: { path: '/wxxcx/getPoemAudio/', plus: 'id' },
  GET_POET_DATA: { path: '/wxxcx/getPoetData' },
  GET_POET_DETAIL: { path: '/wxxcx/getPoetDetailData/', plus: 'id' },
  GET_SENTEMCE_DATA: { path: '/wxxcx/getSentenceData' },
  GET_SENTEMCE_DETAIL: { path: '/wxxcx/getSentenceDetail/', plus: 'id' },
  ...HOME_ENDPOINTS,
  GET_HOT_SEARCH: { path: '/wxxcx/getsHotSearch' },
  GET_SEARCH: { path: '/wxxcx/search/', plus: 'key' },
  UPDATE_USER_COLLECT: { path: '/wxxcx/updateCollect/', plus: 'type' },
  GET_USER_COLLECT: { path: '/wxxcx/getCollect/', plus: 'user_id' },
  GET_WX_QRCODE: { path: '/wxxcx/getWXACode/' },
  GET_SEARCH_LIST: { path: '/wxxcx/search_list' },
  UPDATE_SEARCH_STATE: { path: '/wxxcx/search/', plus: 'id', suffix: '/update' },
} satisfies Endpoints;

export type Operation = keyof typeof ENDPOINTS;

/** The path of one call (see `pathOf`). */
export const endpointPath = (op: Operation, params?: QueryRecord): string => pathOf(ENDPOINTS[op], params);

/** A screen after the home tab: it may call any of the server's operations. */
export abstract class PoetryServerPage<D extends object> extends PoetryPage<D, typeof ENDPOINTS> {
  protected readonly endpoints = ENDPOINTS;

  /** The user id rule: the stored record's `user_id`, 0 without one; below 1 nobody is signed in. */
  protected readUserId(): number {
    const id = Number(storedUser(this.platform)?.user_id);
    return Number.isFinite(id) ? id : 0;
  }

  protected navLoading(on: boolean): void {
    this.platform.feedback.navigationBarLoading(on);
  }
}

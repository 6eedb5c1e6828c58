/**
 * Build-time settings of this app. Agreement documents default to the local copies served at
 * "/agreements/" by the same process that serves the app, so the base address is empty and the
 * web view resolves the document address against the app's own origin.
 */
import { STORY_SIGN_SLICE } from '../platform/wire/stories.ts';

export const settings = {
  /** Base address of the story server (its path is "/app/api_audio/public/"); every request goes to it. */
  storyServer: '/app/api_audio/public/',
  /** The slice that prefixes the signed text, as the story server checks it. */
  signSlice: STORY_SIGN_SLICE,
  /** Album name and singer given to the background player with every episode. */
  playerAlbumName: 'reri',
  playerSinger: 'reri',
  /** The picture of an album whose cover is missing or fails to load (the app's own "static/images/defaultImg.png"). */
  defaultImg: new URL('./static/images/defaultImg.png', import.meta.url).href,
  /** Cover shown in the player while the queue is empty. */
  placeholderCover: '/app/api_audio/files/covers/placeholder.svg',
  /** Passed as `appId` in host events that concern this app. */
  appId: 'mini.stories.1004',
  /** Prefix of both agreement document addresses (a scheme and host, or empty for this origin). */
  agreementBase: '',
  privacyPath: '/agreements/privacy.html',
  agreementPath: '/agreements/agreement.html',
  /** The operator's company name, sent unencoded as `subject`: it must not contain "&". */
  companyName: '书山教育科技有限公司',
  /** Customer-service WeChat ID shown in the contact dialog. */
  serviceWeChat: 'shushan_kf',
  /** Hosts the web view may show besides this app's own origin. */
  webHosts: [] as string[],
};

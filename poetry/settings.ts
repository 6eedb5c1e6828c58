import { POETRY_SERVER } from './server-address.ts';

/**
 * Build-time settings of this app. Agreement documents default to the local copies served at
 * "/agreements/" by the same process that serves the app, so the base address is empty and the
 * web view resolves the document address against the app's own origin. The one setting the
 * launch step reads is in `server-address.ts`, so these stay off the first screen.
 */
export const settings = {
  /** See `POETRY_SERVER`. */
  poetryServer: POETRY_SERVER,
  /** Passed as `appId` in host events that concern this app. */
  appId: 'mini.poetry.1006',
  /** Prefix of both agreement document addresses (a scheme and host, or empty for this origin). */
  agreementBase: '',
  privacyPath: '/agreements/privacy.html',
  agreementPath: '/agreements/agreement.html',
  /** The operator's company name, sent unencoded as `subject`: it must not contain "&". */
  companyName: '青禾文化传媒有限公司',
  /** Customer-service WeChat ID shown in the contact dialog. */
  serviceWeChat: 'qinghe_kefu',
  /** Hosts the web view may show besides this app's own origin. */
  webHosts: [] as string[],
};

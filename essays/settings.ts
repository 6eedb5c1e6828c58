/**
 * Build-time settings of this app. Agreement documents default to the local copies served at
 * "/agreements/" by the same process that serves the app, so the base address is empty and the
 * web view resolves the document address against the app's own origin.
 */
export const settings = {
  /** Base address of the essay server; endpoint names are appended to it. */
  essayServer: '/essays/api/v3/',
  /** Passed as `appId` in host events that concern this app. */
  appId: 'mini.essays.1005',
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

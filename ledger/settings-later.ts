/**
 * Build-time settings of this app that only later pages (Mine, the agreement web page) and the
 * usage events read; the first screen's are in `settings.ts`. The channel service defaults to
 * the local one mounted by the same process that serves the app, the agreement documents to the
 * local copies at "/agreements/". An empty scheme and host resolve against the app's own origin.
 */
export const laterSettings = {
  /** Base address of the channel service; the lookup path "/channel/GetChannelById" is appended to it. */
  channelServer: '/ledger-channel',
  /** Prefix of both agreement document addresses (a scheme and host, or empty for this origin). */
  agreementBase: '',
  privacyPath: '/agreements/privacy.html',
  agreementPath: '/agreements/agreement.html',
  /** The operator's company name, sent unencoded as `subject`: it must not contain "&". */
  companyName: '云帆信息技术有限公司',
  /** Customer-service WeChat ID shown in the contact dialog. */
  serviceWeChat: 'yunfan_service',
  /** Hosts the web view may show besides this app's own origin. */
  webHosts: [] as string[],
};

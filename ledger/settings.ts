/**
 * Build-time settings of this app. The ledger server and the channel service default to the
 * local servers mounted by the same process that serves the app; the agreement documents to the
 * local copies at "/agreements/". An empty scheme and host resolve against the app's own origin.
 */
export const settings = {
  /** Passed as `appId` in host events and usage events that concern this app. */
  appId: 'mini.ledger.1002',
  /** The display name, shown in the login prompt and highlighted in the first-use guide. */
  appName: '口袋记账',
  /** The channel id the maker assigned to this app (a GUID). */
  channelId: '7c1e5a2b-3f4d-4e8a-9b6c-2d0f1a3e5b7c',
  /** Base address of the ledger server; every operation path ("/api/...") is appended to it. */
  ledgerServer: '/ledger',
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

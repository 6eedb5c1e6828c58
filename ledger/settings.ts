/**
 * Build-time settings of this app that its first screen reads; the rest (channel service, agreement
 * documents, contact, web hosts) are in `settings-later.ts`, read only by later pages and the
 * usage events, so they load with those. The ledger server defaults to the local server mounted
 * by the same process that serves the app; an empty scheme and host resolve against the app's
 * own origin.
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
};

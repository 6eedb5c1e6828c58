/** Where servers/app.ts mounts the ledger server and its channel service; the ledger app's settings point here. */
export const LEDGER_PREFIX = '/ledger';
export const CHANNEL_PREFIX = '/ledger-channel';

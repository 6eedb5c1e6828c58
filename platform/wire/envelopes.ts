/**
 * The reply envelopes of the content servers: the field names a server writes and its app reads.
 * Each refusal builder is what that server sends for a refused request.
 */

/** The essay server: `state` true with a `result`, or false with a `message`. */
export type EssayReply<T> = { state: true; result: T } | { state: false; message: string };
export const essayResult = <T>(result: T) => ({ state: true as const, result });
export const essayRefusal = (message: string) => ({ state: false as const, message });

/** The ledger server: `Code` (the HTTP status, or 204 for nothing there yet), `Success`, `Data`, `Message`. */
export interface LedgerReply<T> {
  Code: number;
  Success: boolean;
  Data: T | null;
  Message: string;
}
export const ledgerResult = <T>(data: T, code = 200, message = '成功'): LedgerReply<T> => ({ Code: code, Success: true, Data: data, Message: message });
export const ledgerRefusal = (status: number, message: string): LedgerReply<never> => ({ Code: status, Success: false, Data: null, Message: message });

/** The ledger's channel service: like the ledger's, with the channel in `Detail`. */
export interface ChannelReply<T> {
  Code: number;
  Success: boolean;
  Detail: T | null;
  Message: string;
}
export const channelResult = <T>(detail: T): ChannelReply<T> => ({ Code: 200, Success: true, Detail: detail, Message: '成功' });
export const channelRefusal = (status: number, message: string): ChannelReply<never> => ({ Code: status, Success: false, Detail: null, Message: message });

/** The poetry server: its data as it is, or for a refusal the status as `code` and a `message`. */
export interface PoetryRefusal {
  code: number;
  message: string;
}
export const poetryRefusal = (status: number, message: string): PoetryRefusal => ({ code: status, message });

/** The story server: `code` 1 with `data`, or 0 with a `msg` and no data. */
export type StoryReply<T> = { code: 1; data: T } | { code: 0; msg: string; data: null };
export const storyResult = <T>(data: T) => ({ code: 1 as const, data });
export const storyRefusal = (msg: string) => ({ code: 0 as const, msg, data: null });

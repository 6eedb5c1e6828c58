/**
 * What an app keeps for a launch without a network, beyond its own files: the replies, pictures
 * and recordings of its content server. An app that shows server content lists them in its
 * `offline.ts`; the web platform stores and answers them (`web/offline/`).
 */

/** Content replies kept from the network, answered from the store when the network fails. */
export interface ContentRule {
  /** Path prefix on the app's origin, e.g. "/essays/api/". */
  prefix: string;
  /**
   * Query keys that do not change the reply and are left out of the stored copy's key: a
   * request's signature and time, or the identity fields every request carries.
   */
  ignoreQuery?: readonly string[];
  /**
   * Requests under the prefix that are never stored (what differs per user, what writes or
   * counts): the path after the prefix and the whole address.
   */
  never?: (rest: string, url: URL) => boolean;
}

/** Recordings: kept once played to their end (or past `keepShare`), answered in byte ranges. */
export interface RecordingRule {
  /** Path prefix on the app's origin, e.g. "/poetry/audio/". */
  prefix: string;
}

export interface OfflineRules {
  /** Replies the app fetches (lists, details, home pages): kept by the page's HTTP transport. */
  content?: readonly ContentRule[];
  /** Pictures the app draws (covers): kept by the service worker, network first. */
  pictures?: readonly ContentRule[];
  recordings?: readonly RecordingRule[];
  /** Bytes of stored replies and pictures together (least recently used out first). */
  contentBytes?: number;
  /** Bytes of stored recordings (least recently used out first). */
  recordingBytes?: number;
}

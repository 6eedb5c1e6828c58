import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { EncodedReply } from '../encoded-replies.ts';

/**
 * Values by key within a byte bound: `sizeOf` counts each entry (its key too, as the caller
 * chooses), and the entry used least recently goes first when a new one needs the room. A value
 * larger than the whole bound is not kept. `onDrop` hears of every entry that leaves.
 */
export class ByteLru<V extends {}> {
  private readonly cache: LRUCache<string, V>;

  constructor(
    readonly maxBytes: number,
    sizeOf: (value: V, key: string) => number,
    onDrop?: (value: V, key: string) => void,
  ) {
    this.cache = new LRUCache<string, V>({
      maxSize: maxBytes,
      sizeCalculation: (value, key) => Math.max(1, sizeOf(value, key)),
      ...(onDrop && { dispose: onDrop }),
    });
  }

  get(key: string): V | undefined {
    return this.cache.get(key);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  /** Keeps `value` under `key`, or counts its bytes anew when it is the value held there already. */
  set(key: string, value: V): void {
    this.cache.set(key, value);
  }

  /** The value for `key`, made by `make` (and kept) when it is not held. */
  take(key: string, make: () => V): V {
    let value = this.cache.get(key);
    if (value === undefined) {
      value = make();
      this.cache.set(key, value);
    }
    return value;
  }

  delete(key: string): void {
    this.cache.delete(key);
  }

  /** Bytes held, as `sizeOf` counts them. */
  get bytes(): number {
    return this.cache.calculatedSize;
  }

  /** Entries held. */
  get size(): number {
    return this.cache.size;
  }
}

/**
 * Replies serialised once with their compressed forms, by key, within a byte bound that counts the
 * keys, the bodies and the compressed forms made so far.
 */
export class EncodedReplies extends ByteLru<EncodedReply> {
  constructor(maxBytes: number) {
    super(maxBytes, (reply, key) => key.length * 2 + reply.bytes);
  }

  /** Sends the reply for `key` (made by `make` when not held) in the coding the request accepts. */
  send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): FastifyReply {
    const entry = this.take(key, () => EncodedReply.json(make()));
    const before = entry.bytes;
    const sent = entry.send(request, reply);
    // A compressed form made just now counts towards the bound.
    if (entry.bytes !== before && this.get(key) === entry) this.set(key, entry);
    return sent;
  }
}

interface UserEntry {
  replies: Map<string, Buffer>;
  /** The user's version the replies were read at, where the database keeps versions. */
  version?: number;
  /** Request addresses that were answered with one of these replies. */
  urls: Set<string>;
  /** Bytes of the replies and the addresses. */
  bytes: number;
}

/**
 * Serialised replies of each user's reads, kept until that user's next change (`forget`). Bounded
 * by bytes, the addresses counted too (a client can make any number of distinct addresses for one
 * reply): the users used least recently go first.
 *
 * A reply is also found by the exact address it answered, so a repeated request can be answered
 * before it is parsed and validated again: the same address always parses the same way, and only
 * addresses that passed validation and got a reply are entered.
 */
export class UserReplies {
  private readonly users: ByteLru<UserEntry>;
  private readonly byUrl = new Map<string, Buffer>();
  /** Users with replies being made now, and whether the user was forgotten meanwhile. */
  private readonly reading = new Map<string, { count: number; stale: boolean }>();
  /** Replies being made now, by user, then by version and key. */
  private readonly pending = new Map<string, Map<string, Promise<Buffer>>>();

  constructor(private readonly maxBytes: number) {
    this.users = new ByteLru<UserEntry>(
      maxBytes,
      (entry) => entry.bytes,
      (entry) => {
        for (const url of entry.urls) this.byUrl.delete(url);
      },
    );
  }

  get(user: string, key: string, make: () => unknown, url?: string): Buffer {
    const body = this.users.get(user)?.replies.get(key) ?? Buffer.from(JSON.stringify(make()));
    this.keep(user, key, body, url);
    return body;
  }

  /**
   * The same for a reply made asynchronously: it is kept only when no `forget` of the user came
   * while it was being made (it may have been read before that change). With `version` (the
   * user's version in a database several processes write, read before the reply is made) replies
   * held from an older version are dropped first, and a reply is taken or kept only at the
   * version the user's replies are held at.
   */
  async take(user: string, key: string, make: () => Promise<unknown>, url?: string, version?: number): Promise<Buffer> {
    const entry = this.users.get(user);
    if (version !== undefined && entry?.version !== undefined && entry.version < version) this.forget(user);
    const current = version === undefined || this.users.get(user)?.version === version;
    const held = current ? this.users.get(user)?.replies.get(key) : undefined;
    if (held) {
      this.keep(user, key, held, url, version);
      return held;
    }
    // The same reply asked for again while it is being made (at the same version, and with no
    // change of the user since) waits for it.
    const flight = `${version ?? ''} ${key}`;
    const flights = this.pending.get(user) ?? new Map<string, Promise<Buffer>>();
    const pending = flights.get(flight);
    if (pending) return pending;
    const made = this.make(user, key, make, url, version);
    flights.set(flight, made);
    this.pending.set(user, flights);
    try {
      return await made;
    } finally {
      if (flights.get(flight) === made) flights.delete(flight);
      if (flights.size === 0 && this.pending.get(user) === flights) this.pending.delete(user);
    }
  }

  private async make(user: string, key: string, make: () => Promise<unknown>, url?: string, version?: number): Promise<Buffer> {
    const reading = this.reading.get(user) ?? { count: 0, stale: false };
    reading.count++;
    this.reading.set(user, reading);
    let body: Buffer;
    try {
      body = Buffer.from(JSON.stringify(await make()));
    } finally {
      if (--reading.count === 0) this.reading.delete(user);
    }
    if (!reading.stale) this.keep(user, key, body, url, version);
    return body;
  }

  private keep(user: string, key: string, body: Buffer, url?: string, version?: number): void {
    const entry: UserEntry = this.users.get(user) ?? { replies: new Map(), urls: new Set(), bytes: 0, version };
    // Replies of a newer version are held already: this one, read at an older one, is not kept.
    if (entry.version !== version) return;
    if (!entry.replies.has(key)) {
      entry.replies.set(key, body);
      entry.bytes += body.length;
    }
    if (url !== undefined && !entry.urls.has(url)) {
      entry.urls.add(url);
      this.byUrl.set(url, body);
      entry.bytes += url.length;
    }
    // One user over the whole bound: its oldest addresses go, then, if need be, all it has.
    for (const old of entry.urls) {
      if (entry.bytes <= this.maxBytes) break;
      entry.urls.delete(old);
      this.byUrl.delete(old);
      entry.bytes -= old.length;
    }
    if (entry.bytes > this.maxBytes) this.forget(user);
    else this.users.set(user, entry);
  }

  /** The reply already given to this exact address, if it still holds. */
  atUrl(url: string): Buffer | undefined {
    return this.byUrl.get(url);
  }

  forget(user: string): void {
    this.users.delete(user);
    this.pending.delete(user);
    const reading = this.reading.get(user);
    if (reading) reading.stale = true;
  }

  /** Bytes of replies kept. */
  get size(): number {
    return this.users.bytes;
  }
}

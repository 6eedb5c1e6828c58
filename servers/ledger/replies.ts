interface UserEntry {
  replies: Map<string, Buffer>;
  /** Request addresses that were answered with one of these replies. */
  urls: Set<string>;
}

/**
 * Serialised replies of one user's reads, kept until that user's next change. The server is the
 * database's only writer, so a reply stays true until a write for the same user, which forgets
 * all of that user's replies. Bounded by bytes, the addresses counted too (a client can make any
 * number of distinct addresses for one reply): the users used least recently go first.
 *
 * A reply is also found by the exact address it answered, so a repeated request can be answered
 * before it is parsed and validated again: the same address always parses the same way, and
 * only addresses that passed validation and got a reply are entered.
 */
export class UserReplies {
  private readonly users = new Map<string, UserEntry>();
  private readonly byUrl = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(user: string, key: string, make: () => unknown, url?: string): Buffer {
    let entry = this.users.get(user);
    if (entry) {
      // Most recently used last.
      this.users.delete(user);
      this.users.set(user, entry);
    } else {
      this.users.set(user, (entry = { replies: new Map(), urls: new Set() }));
    }
    let body = entry.replies.get(key);
    if (!body) {
      body = Buffer.from(JSON.stringify(make()));
      entry.replies.set(key, body);
      this.bytes += body.length;
    }
    if (url !== undefined && !entry.urls.has(url)) {
      entry.urls.add(url);
      this.byUrl.set(url, body);
      this.bytes += url.length;
    }
    for (const [oldest] of this.users) {
      if (this.bytes <= this.maxBytes || oldest === user) break;
      this.forget(oldest);
    }
    // Still over with the asking user alone: its oldest addresses go, then, if need be, all it has.
    for (const old of entry.urls) {
      if (this.bytes <= this.maxBytes) break;
      entry.urls.delete(old);
      this.byUrl.delete(old);
      this.bytes -= old.length;
    }
    if (this.bytes > this.maxBytes) this.forget(user);
    return body;
  }

  /** The reply already given to this exact address, if it still holds. */
  atUrl(url: string): Buffer | undefined {
    return this.byUrl.get(url);
  }

  forget(user: string): void {
    const entry = this.users.get(user);
    if (!entry) return;
    for (const body of entry.replies.values()) this.bytes -= body.length;
    for (const url of entry.urls) {
      this.byUrl.delete(url);
      this.bytes -= url.length;
    }
    this.users.delete(user);
  }

  /** Bytes of replies kept. */
  get size(): number {
    return this.bytes;
  }
}

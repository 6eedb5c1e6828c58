/**
 * A refused request: a stable code naming the refusal, the HTTP status, and the message the client
 * shows. `envelopeErrors` answers a thrown one in the server's envelope with its status and message.
 */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Makes the refusals of one kind; `code` and `statusCode` stay readable on the maker. */
export interface RefusalMaker<A extends unknown[]> {
  (...args: A): Refusal;
  readonly code: string;
  readonly statusCode: number;
}

/**
 * One kind of refusal: its code, its status and how its message is worded from the arguments.
 * Each server lists its refusals by code in its `refusals.ts`.
 */
export function createRefusal<A extends unknown[] = []>(code: string, statusCode: number, message: (...args: A) => string): RefusalMaker<A> {
  return Object.assign((...args: A) => new Refusal(code, statusCode, message(...args)), { code, statusCode });
}

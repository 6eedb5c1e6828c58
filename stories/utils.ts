import type { Md5Service } from '../platform/md5.ts';
import { signedText, type SignSlice, type SignValue } from './sign.ts';

/** The current Unix time in whole seconds. */
export function formatStamp(now = Date.now()): number {
  return Math.floor(now / 1000);
}

/** Adds `sign` to the parameter record (computed over every parameter it holds) and returns the same record. */
export function formatParams<P extends Record<string, SignValue>>(params: P, md5: Md5Service, slice: SignSlice): P & { sign: string } {
  const record = params as P & { sign: string };
  record.sign = md5.hex(signedText(params, slice));
  return record;
}

/** A record or a list of records as one page parameter: its JSON, URI-component-encoded. */
export function encodeRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

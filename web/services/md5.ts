import type { Md5Service } from '../../platform/md5.ts';

const utf8 = new TextEncoder();

/** Per-round left rotations, four per round of sixteen steps. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/** The sine table: floor(|sin(i + 1)| · 2^32). */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/**
 * MD5 (RFC 1321) of the text's UTF-8 bytes. Small on purpose: an app that signs its requests
 * loads it before its first screen.
 */
export class WebMd5 implements Md5Service {
  hex(text: string): string {
    const data = utf8.encode(text);
    const n = data.length;
    // The message, a 1 bit, zeros to 56 bytes mod 64, and the bit length (little-endian, 64 bits).
    const blocks = new Uint8Array((((n + 8) >> 6) + 1) << 6);
    blocks.set(data);
    blocks[n] = 0x80;
    const view = new DataView(blocks.buffer);
    view.setUint32(blocks.length - 8, n * 8, true);
    view.setUint32(blocks.length - 4, Math.floor(n / 0x20000000), true);
    let a0 = 0x67452301;
    let b0 = 0xefcdab89 | 0;
    let c0 = 0x98badcfe | 0;
    let d0 = 0x10325476;
    for (let at = 0; at < blocks.length; at += 64) {
      let a = a0;
      let b = b0;
      let c = c0;
      let d = d0;
      for (let i = 0; i < 64; i++) {
        const round = i >> 4;
        const f = round === 0 ? (b & c) | (~b & d) : round === 1 ? (d & b) | (~d & c) : round === 2 ? b ^ c ^ d : c ^ (b | ~d);
        const g = round === 0 ? i : round === 1 ? (5 * i + 1) & 15 : round === 2 ? (3 * i + 5) & 15 : (7 * i) & 15;
        const sum = (a + f + K[i]! + view.getUint32(at + g * 4, true)) | 0;
        const s = SHIFTS[(round << 2) | (i & 3)]!;
        a = d;
        d = c;
        c = b;
        b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
      }
      a0 = (a0 + a) | 0;
      b0 = (b0 + b) | 0;
      c0 = (c0 + c) | 0;
      d0 = (d0 + d) | 0;
    }
    let out = '';
    for (const word of [a0, b0, c0, d0]) for (let i = 0; i < 4; i++) out += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0');
    return out;
  }
}

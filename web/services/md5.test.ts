import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryMd5 } from '../../platform/testing/services.ts';
import { WebMd5 } from './md5.ts';

// Published digests: RFC 1321's test suite, and the UTF-8 digest of "中文" as MD5 tools list it.
const VECTORS: Array<[string, string]> = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
];

const services = [
  ['web', new WebMd5()],
  ['in-memory', new MemoryMd5()],
] as const;

describe.each(services)('the %s MD5 service', (_name, md5) => {
  it.each(VECTORS)('hex(%j) is the published digest', (text, digest) => {
    expect(md5.hex(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of any text, astral characters and lone surrogates included', () => {
    // Node's own MD5 is the oracle; it also writes a lone surrogate as U+FFFD.
    for (const text of randomTexts(300)) {
      expect(md5.hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });

  it('is the same across the 55/56/64-byte block edges and over many blocks', () => {
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 300_001]) {
      const text = '故'.repeat(Math.floor(n / 3)) + 'x'.repeat(n % 3);
      expect(md5.hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});

/** Texts of 0-200 code units drawn from every plane, surrogate halves included, from a fixed seed. */
function randomTexts(count: number): string[] {
  let seed = 20261224;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  const ranges = [0x80, 0x800, 0xd800, 0xe000, 0x10000, 0x110000];
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    for (let n = next() % 120; n > 0; n--) {
      const limit = ranges[next() % ranges.length]!;
      const cp = next() % limit;
      text += cp >= 0xd800 && cp < 0xe000 ? String.fromCharCode(cp) : String.fromCodePoint(cp);
    }
    texts.push(text);
  }
  return texts;
}

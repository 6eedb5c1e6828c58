/**
 * A double as the shortest plain decimal text that reads back as the same double: what
 * `String` gives, with any exponent written out (1e-7 as 0.0000001).
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead! + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The money format of the ledger's screens: a value with `decimals` places (2 unless given),
 * thousands grouped. A value with more places than asked goes up to the next multiple of the
 * last place (3.333 gives 3.34, -1.239 gives -1.23); with 0 places it is rounded, halves
 * upwards. Anything that is not a finite number shows as 0.
 */
export function number_format(value: unknown, decimals: unknown = 2, point = '.', separator = ','): string {
  const n = Number(value);
  const v = Number.isFinite(n) ? n : 0;
  const places = typeof decimals === 'number' && Number.isFinite(decimals) ? Math.floor(Math.abs(decimals)) : 2;
  let negative: boolean;
  let whole: bigint;
  let fraction: string;
  if (places > 0) {
    const text = plainDecimal(v);
    negative = text.startsWith('-');
    const [intPart = '0', fracPart = ''] = (negative ? text.slice(1) : text).split('.');
    // Exactly on the decimal digits, so no binary rounding creeps in.
    let scaled = BigInt(intPart + fracPart.slice(0, places).padEnd(places, '0'));
    if (fracPart.length > places && !negative && /[1-9]/.test(fracPart.slice(places))) scaled += 1n;
    const unit = 10n ** BigInt(places);
    whole = scaled / unit;
    fraction = (scaled % unit).toString().padStart(places, '0');
  } else {
    const r = Math.round(v);
    negative = r < 0;
    whole = BigInt(plainDecimal(Math.abs(r)));
    fraction = '';
  }
  const grouped = whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  const zero = whole === 0n && !/[1-9]/.test(fraction);
  return `${negative && !zero ? '-' : ''}${grouped}${places > 0 ? point + fraction : ''}`;
}

/**
 * Money as every ledger screen writes it, the sign before the yuan mark: "-￥1,500.00" for a
 * negative value (the money format of its absolute value), "￥1,500.00" otherwise.
 */
export function yuan(value: unknown): string {
  const n = Number(value);
  const v = Number.isFinite(n) ? n : 0;
  return v < 0 ? `-￥${number_format(-v)}` : `￥${number_format(v)}`;
}

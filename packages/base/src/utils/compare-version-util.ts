export class CompareVersionUtil {
  /** Compares one dotted part: leading number first, then the lower-cased rest. */
  static compareVersion(a: string, b: string): -1 | 0 | 1 {
    const [na, sa] = split(a);
    const [nb, sb] = split(b);
    if (na !== nb) return na < nb ? -1 : 1;
    return CompareVersionUtil.compareCharString(sa.toLowerCase(), sb.toLowerCase());
  }

  /** Code unit by code unit; a prefix is smaller. */
  static compareCharString(a: string, b: string): -1 | 0 | 1 {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const x = a.charCodeAt(i);
      const y = b.charCodeAt(i);
      if (x !== y) return x < y ? -1 : 1;
    }
    if (a.length === b.length) return 0;
    return a.length < b.length ? -1 : 1;
  }

  /** True when `offered` is newer than `current`; only the first three parts count. */
  static checkNeedUpgrade(current: string, offered: string): boolean {
    if (offered.length === 0) return false;
    if (current.length === 0) return true;
    const c = current.split(".");
    const o = offered.split(".");
    for (let i = 0; i < 3; i++) {
      const cp = c[i];
      const op = o[i];
      if (cp === undefined && op === undefined) return false;
      if (cp === undefined) return true;
      if (op === undefined) return false;
      const r = CompareVersionUtil.compareVersion(cp, op);
      if (r !== 0) return r < 0;
    }
    return false;
  }
}

const INT64_MAX = (1n << 63n) - 1n;

function split(part: string): [bigint, string] {
  const m = /^[0-9]*/.exec(part)![0];
  const n = m.length === 0 ? 0n : BigInt(m);
  if (n > INT64_MAX) throw new RangeError(`Version part out of range: ${part}`);
  return [n, part.slice(m.length)];
}

/** Firmware version comparison: at most three dot-separated parts, numbers first, then the rest. */
export class CompareVersionUtil {
  /** True when the offered version is newer than the installed one. */
  static checkNeedUpgrade(installed: string, offered: string): boolean {
    if (offered === "") return false;
    if (installed === "") return true;
    const a = installed.split(".");
    const b = offered.split(".");
    for (let i = 0; i < Math.min(3, b.length); i++) {
      if (i >= a.length) return true;
      const c = CompareVersionUtil.compareVersion(a[i]!, b[i]!);
      if (c < 0) return true;
      if (c > 0) return false;
    }
    return false;
  }

  /** Compares two version parts by their leading digits as a number, then the rest in lower case. */
  static compareVersion(a: string, b: string): -1 | 0 | 1 {
    const [na, ra] = CompareVersionUtil.#split(a);
    const [nb, rb] = CompareVersionUtil.#split(b);
    if (na !== nb) return na < nb ? -1 : 1;
    return CompareVersionUtil.compareCharString(ra, rb);
  }

  /** UTF-16 code units from the left; a prefix is lower than the longer text. */
  static compareCharString(a: string, b: string): -1 | 0 | 1 {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const d = a.charCodeAt(i) - b.charCodeAt(i);
      if (d !== 0) return d < 0 ? -1 : 1;
    }
    return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
  }

  static #split(part: string): [number, string] {
    const digits = /^\d*/.exec(part)![0];
    return [digits === "" ? 0 : Number(digits), part.slice(digits.length).toLowerCase()];
  }
}

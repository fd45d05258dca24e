import { baseSettings } from "../config/settings";
import { MD5Utils } from "./md5-utils";

export class KorvacKeyUtils {
  /**
   * The cloud request signature: MD5 of the signing text, the time stamp in decimal (nothing
   * when absent) and the signing key of the channel code (empty when the table has none).
   */
  static sign(channel: number, ts: number | null | undefined, text: string): string {
    const key = baseSettings().signingKeys.get(channel) ?? "";
    return MD5Utils.md5EncodeHexStr(text + (ts === null || ts === undefined ? "" : String(ts)) + key);
  }
}

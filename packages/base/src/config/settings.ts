import { DEFAULT_SIGNING_KEYS } from "./signing-keys";

/** Values of the shared package that are configuration rather than logic (keys, identifiers). */
export interface BaseSettings {
  /** Cloud signing key per channel code; a code without an entry signs with the empty key. */
  signingKeys: ReadonlyMap<number, string>;
  /** The "user-agent" the download engine sends. */
  downloadUserAgent: string;
  /**
   * The slowest transfer the download engine keeps: one that receives fewer than `bytes`
   * within `windowMs` fails (its partial file stays for the next attempt), so a peer that
   * trickles cannot hold a download slot for ever.
   */
  downloadMinimumRate: { bytes: number; windowMs: number };
  /**
   * How long a placed map view may take to report its style before its page goes on without the
   * map; generous, for software-drawn maps on a loaded phone.
   */
  mapViewReportTimeoutMs: number;
}

function defaults(): BaseSettings {
  return {
    signingKeys: new Map(DEFAULT_SIGNING_KEYS),
    downloadUserAgent: "companion-downloader/1.0",
    downloadMinimumRate: { bytes: 30 * 1024, windowMs: 30_000 },
    mapViewReportTimeoutMs: 30_000,
  };
}

let current: BaseSettings = defaults();

export function baseSettings(): Readonly<BaseSettings> {
  return current;
}

/** Replaces some settings (the host at start-up, or a test). */
export function configureBaseSettings(changes: Partial<BaseSettings>): void {
  current = { ...current, ...changes };
}

/** Back to the built-in defaults. */
export function resetBaseSettings(): void {
  current = defaults();
}

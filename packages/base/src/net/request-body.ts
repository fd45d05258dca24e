import { KorvacKeyUtils } from "../utils/korvac-key-utils";
import { netHooks } from "./hooks";

/** A cloud request body: the operation's members plus identity, time stamp and signature. */
export class RequestBody {
  ts: number | null = null;
  sig: string | null = null;

  constructor(readonly payload: Record<string, unknown> = {}) {}

  /** The body's time stamp: phone time less the cloud time delta, fixed on first use. */
  getTs(): number {
    if (this.ts === null) {
      const delta = netHooks.identity()?.cloudTimeDelta ?? 0;
      this.ts = Math.trunc(Date.now()) - delta;
    }
    return this.ts;
  }

  /** Signs `text` (instead of the caller's identity) with the body's channel and time stamp. */
  setSigning(text: string): void {
    const json = this.toJson();
    const channel = typeof json.channel === "number" ? json.channel : 0;
    const ts = typeof json.ts === "number" ? json.ts : null;
    this.sig = KorvacKeyUtils.sign(channel, ts, text);
  }

  toJson(): Record<string, unknown> {
    const id = netHooks.identity();
    const uuid = id?.appUUID ?? null;
    const channel = id?.appChannel ?? 0;
    const token = id?.userAccessToken ?? null;
    const ts = this.getTs();
    const out: Record<string, unknown> = { uuid, ts, channel };
    if (token !== null) out.token = token;
    const text = (token ?? "") + String(uuid) + String(channel);
    out.sig = this.sig ?? KorvacKeyUtils.sign(channel, ts, text);
    // a payload member of the same name replaces the value and keeps its place
    for (const [k, v] of Object.entries(this.payload)) out[k] = v;
    return out;
  }
}

export class TokenRequestBody extends RequestBody {
  static fromJson(payload: Record<string, unknown>): TokenRequestBody {
    return new TokenRequestBody({ ...payload });
  }
}

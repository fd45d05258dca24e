import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";

export const AuthorizePageType = {
  authorizeConnecting: "authorizeConnecting",
  authorizeWaiting: "authorizeWaiting",
  authorizing: "authorizing",
  authorizeSuccess: "authorizeSuccess",
  authorizeFail: "authorizeFail",
} as const;
export type AuthorizePageType = (typeof AuthorizePageType)[keyof typeof AuthorizePageType];

/** Why a run failed; the page gives each its texts and buttons. The order is relied on. */
export const AUTHORIZE_FAIL_REASONS = [
  "refuse",
  "deviceIdIncorrect",
  "noDeviceId",
  "unSupport",
  "unInternet",
  "overtime",
  "badBssid",
  "fail",
] as const;
export type AuthorizeFailReason = (typeof AUTHORIZE_FAIL_REASONS)[number];
export const AuthorizeFailReason = Object.fromEntries(AUTHORIZE_FAIL_REASONS.map((r) => [r, r])) as {
  readonly [R in AuthorizeFailReason]: R;
};

/** Addresses phones report in place of a hidden access point. */
const HIDDEN_BSSIDS = new Set(["02:00:00:00:00:00", "00:00:00:00:00:00"]);

function usableText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The phone's current Wi-Fi as the host reports it. */
export class WifiInfoSnapshot {
  constructor(
    readonly ssid: string | null,
    readonly bssid: string | null,
  ) {}

  /** One ask of the host; null for no answer, an unreadable one, or one that is not a JSON object. */
  static async queryCurrentWifi(): Promise<WifiInfoSnapshot | null> {
    let text: string | null;
    try {
      text = await DashcamBridge.getCurrentWifiInfo();
    } catch (e) {
      LogUtil.d("getCurrentWifiInfo failed", { tag: "WifiInfoSnapshot", error: e });
      return null;
    }
    if (!text) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    return new WifiInfoSnapshot(usableText(map.ssid), usableText(map.bssid)?.toLowerCase() ?? null);
  }

  static isBadBssid(bssid: string | null | undefined): boolean {
    const value = bssid?.trim().toLowerCase() ?? "";
    return value === "" || HIDDEN_BSSIDS.has(value);
  }

  get hasBadBssid(): boolean {
    return WifiInfoSnapshot.isBadBssid(this.bssid);
  }
}

/** What the Wi-Fi steps learnt: only the token after authorising, everything after binding. */
export class WifiAuthInfo {
  constructor(
    readonly token: string,
    readonly deviceId: string | null = null,
    readonly deviceType: number | null = null,
    readonly deviceModule: number | null = null,
    readonly guideMode: boolean | null = null,
  ) {}
}

export class WifiAuthResult {
  private constructor(
    readonly pageType: AuthorizePageType,
    readonly failReason: AuthorizeFailReason | null,
    readonly authInfo: WifiAuthInfo | null,
  ) {}

  static success(authInfo: WifiAuthInfo): WifiAuthResult {
    return new WifiAuthResult(AuthorizePageType.authorizeSuccess, null, authInfo);
  }

  static fail(reason: AuthorizeFailReason): WifiAuthResult {
    return new WifiAuthResult(AuthorizePageType.authorizeFail, reason, null);
  }

  get failed(): boolean {
    return this.pageType === AuthorizePageType.authorizeFail;
  }
}

/** Whether the run that asks is still the page's current one; a stale run stops at its next step. */
export interface RunGuard {
  readonly live: boolean;
}

export type AuthResultCallback = (type: AuthorizePageType, reason: AuthorizeFailReason | null) => void;

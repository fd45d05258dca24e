/** Records of Bluetooth pairing and binding: the step results and the host's challenge exchange. */

import {
  asJsonMap,
  enumReader,
  type FieldReader,
  type JsonMap,
  opt,
  readInt,
  readString,
  req,
} from "@companion/base/model/json-read";
import type { AuthInfo } from "../../protobuf/gen/dashcam_packet_pb";

export const AuthResultState = { success: "success", fail: "fail" } as const;
export type AuthResultState = (typeof AuthResultState)[keyof typeof AuthResultState];

/** Why a pairing or bind failed. The binding pages rely on this order; the JSON text is the name. */
export const BLE_AUTH_FAIL_REASONS = [
  "errorUserLost",
  "errorUser",
  "pairFail",
  "userReject",
  "noDid",
  "didIncorrect",
  "bindDevTooMuch",
  "userIdNotMatch",
  "errorNetwork",
  "notWarehoused",
  "timeout",
  "fail",
] as const;
export type BleAuthFailReason = (typeof BLE_AUTH_FAIL_REASONS)[number];
export const BleAuthFailReason = Object.fromEntries(BLE_AUTH_FAIL_REASONS.map((r) => [r, r])) as {
  readonly [R in BleAuthFailReason]: R;
};

const readFailReason: FieldReader<BleAuthFailReason> = enumReader(new Map(BLE_AUTH_FAIL_REASONS.map((r) => [r, r])));

/** What a successful bind hands to the host's home page. */
export class BindAuthInfo {
  constructor(
    readonly deviceId: string,
    readonly deviceType: number,
    readonly deviceModule: number,
    readonly guideMode: boolean,
  ) {}
}

/** The result of every pairing and binding step. */
export class BleAuthResult {
  bindAuthInfo: BindAuthInfo | null = null;

  private constructor(
    readonly state: AuthResultState,
    readonly reason: BleAuthFailReason | null,
    readonly authInfo: AuthInfo | null,
  ) {}

  static success(authInfo: AuthInfo | null): BleAuthResult {
    return new BleAuthResult(AuthResultState.success, null, authInfo);
  }

  static fail(reason: BleAuthFailReason): BleAuthResult {
    return new BleAuthResult(AuthResultState.fail, reason, null);
  }

  get isSuccess(): boolean {
    return this.state === AuthResultState.success;
  }
}

export const ChallengeAuthResultState = { success: "success", fail: "fail" } as const;
export type ChallengeAuthResultState = (typeof ChallengeAuthResultState)[keyof typeof ChallengeAuthResultState];

const readChallengeState: FieldReader<ChallengeAuthResultState> = enumReader(
  new Map(Object.values(ChallengeAuthResultState).map((s) => [s, s])),
);

/** The camera's challenge as the host hands it to the cloud. */
export class OfflineDeviceAuthReq {
  constructor(
    readonly btMac: string | null,
    readonly deviceId: string | null,
    /** Base64 of the camera's encrypted challenge. */
    readonly challengeBody: string | null,
    readonly wifiMac: string | null,
    readonly wifiSsid: string | null,
    readonly deviceSwitchRequestDTO: Record<string, unknown> | null,
  ) {}

  toJson(): JsonMap {
    return {
      btMac: this.btMac,
      deviceId: this.deviceId,
      challengeBody: this.challengeBody,
      wifiMac: this.wifiMac,
      wifiSsid: this.wifiSsid,
      deviceSwitchRequestDTO: this.deviceSwitchRequestDTO,
    };
  }
}

/** The cloud's answer to a camera's challenge. */
export class ChallengeAuthResponse {
  constructor(
    readonly btAesKey: string | null = null,
    readonly wifiPublicKey: string | null = null,
    /** Base64 of the answer for the camera. */
    readonly challengeRespBody: string | null = null,
    readonly deviceId: string | null = null,
    readonly deviceType: number | null = null,
    readonly deviceModule: number | null = null,
    readonly deviceChannel: number | null = null,
  ) {}

  static fromJson(json: unknown): ChallengeAuthResponse {
    const r = "ChallengeAuthResponse";
    const m = asJsonMap(r, json);
    return new ChallengeAuthResponse(
      opt(r, m, "btAesKey", readString),
      opt(r, m, "wifiPublicKey", readString),
      opt(r, m, "challengeRespBody", readString),
      opt(r, m, "deviceId", readString),
      opt(r, m, "deviceType", readInt),
      opt(r, m, "deviceModule", readInt),
      opt(r, m, "deviceChannel", readInt),
    );
  }

  toJson(): JsonMap {
    return {
      btAesKey: this.btAesKey,
      wifiPublicKey: this.wifiPublicKey,
      challengeRespBody: this.challengeRespBody,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      deviceModule: this.deviceModule,
      deviceChannel: this.deviceChannel,
    };
  }
}

const readResponse: FieldReader<ChallengeAuthResponse> = (_r, _k, v) => ChallengeAuthResponse.fromJson(v);

/** The host's answer to "offlineDeviceChallengeAuth". */
export class ChallengeAuthResult {
  constructor(
    readonly state: ChallengeAuthResultState,
    readonly reason: BleAuthFailReason | null = null,
    readonly response: ChallengeAuthResponse | null = null,
  ) {}

  static fromJson(json: unknown): ChallengeAuthResult {
    const r = "ChallengeAuthResult";
    const m = asJsonMap(r, json);
    return new ChallengeAuthResult(
      req(r, m, "state", readChallengeState, '"success" or "fail"'),
      opt(r, m, "reason", readFailReason),
      opt(r, m, "response", readResponse),
    );
  }

  toJson(): JsonMap {
    return { state: this.state, reason: this.reason, response: this.response?.toJson() ?? null };
  }
}

/** Frames of the cloud relay and the relay address record; keys as the cloud spells them. */
import {
  asJsonMap,
  type FieldReader,
  isJsonMap,
  type JsonMap,
  opt,
  readInt,
  readString,
} from "@companion/base/model/json-read";

/** Frame types of the relay. */
export const SocketCmdType = {
  shakeHands: 100000,
  shakeHandsReply: 10000,
  transparent: 200000,
  transparentReply: 20000,
  takePhoto: 200011,
  takePhotoAccepted: 20011,
  photoTaken: 90003,
  videoUpload: 200012,
  videoUploadAccepted: 20012,
  trackPosition: 20003,
  trackStatus: 90002,
  alarmMediaUploaded: 90004,
  alarmMediaUploadStatus: 90005,
  alarmMediaUploadStatus2: 90006,
} as const;

/** The clear handshake: the token proves the app. */
export class SocketShakeHandsSendInfo {
  readonly type = SocketCmdType.shakeHands;
  constructor(
    readonly token: string | null,
    /** Unix milliseconds as decimal text. */
    readonly ts: string,
  ) {}

  toJson(): JsonMap {
    return { type: this.type, token: this.token, ts: this.ts };
  }
}

/** The body of one command. */
export class SocketSendResult {
  constructor(
    readonly operateId: string | null = null,
    readonly cmd: string | null = null,
    readonly data: JsonMap | null = null,
  ) {}

  toJson(): JsonMap {
    return { operateId: this.operateId, cmd: this.cmd, data: this.data };
  }
}

/** One command frame. */
export class SocketSendInfo {
  constructor(
    readonly type: number,
    readonly deviceId: string,
    readonly ts: number,
    readonly obj: SocketSendResult | null,
  ) {}

  toJson(): JsonMap {
    return { type: this.type, deviceId: this.deviceId, ts: this.ts, obj: this.obj?.toJson() ?? null };
  }
}

/** The body of an incoming frame; "object" is the payload, read by the feature that uses the type. */
export class SocketReplyResult {
  constructor(
    readonly code: number | null = null,
    readonly message: string | null = null,
    readonly ts: number | null = null,
    readonly object: unknown = null,
  ) {}

  static fromJson(json: unknown): SocketReplyResult {
    const r = "SocketReplyResult";
    const m = asJsonMap(r, json);
    return new SocketReplyResult(
      opt(r, m, "code", readInt),
      opt(r, m, "message", readString),
      opt(r, m, "ts", readInt),
      m.object ?? null,
    );
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message, ts: this.ts, object: this.object };
  }
}

const readReplyResult: FieldReader<SocketReplyResult> = (_r, _k, v) => SocketReplyResult.fromJson(v);

/** One incoming frame: a reply or an event. */
export class SocketReplyInfo {
  constructor(
    readonly type: number | null = null,
    readonly deviceId: string | null = null,
    readonly ts: number | null = null,
    readonly obj: SocketReplyResult | null = null,
  ) {}

  static fromJson(json: unknown): SocketReplyInfo {
    const r = "SocketReplyInfo";
    const m = asJsonMap(r, json);
    return new SocketReplyInfo(
      opt(r, m, "type", readInt),
      opt(r, m, "deviceId", readString),
      opt(r, m, "ts", readInt),
      opt(r, m, "obj", readReplyResult),
    );
  }

  toJson(): JsonMap {
    return { type: this.type, deviceId: this.deviceId, ts: this.ts, obj: this.obj?.toJson() ?? null };
  }
}

export class SocketTransparentParam {
  constructor(
    readonly cmd: string | null = null,
    readonly data: JsonMap | null = null,
  ) {}

  static fromJson(json: unknown): SocketTransparentParam {
    const r = "SocketTransparentParam";
    const m = asJsonMap(r, json);
    // "data" that is no object reads as none: the caller decides what a missing configuration means
    return new SocketTransparentParam(opt(r, m, "cmd", readString), isJsonMap(m.data) ? m.data : null);
  }

  toJson(): JsonMap {
    return { cmd: this.cmd, data: this.data };
  }
}

const readParam: FieldReader<SocketTransparentParam> = (_r, _k, v) => SocketTransparentParam.fromJson(v);

/** The camera's answer to a transparent command. */
export class SocketTransparentObject {
  constructor(
    readonly orignOperateId: string | null = null,
    readonly param: SocketTransparentParam | null = null,
    readonly ts: number | null = null,
  ) {}

  static fromJson(json: unknown): SocketTransparentObject {
    const r = "SocketTransparentObject";
    const m = asJsonMap(r, json);
    return new SocketTransparentObject(
      opt(r, m, "orignOperateId", readString),
      opt(r, m, "param", readParam),
      opt(r, m, "ts", readInt),
    );
  }

  /** The payload of a reply as a transparent answer, or null when it does not read as one. */
  static tryFrom(object: unknown): SocketTransparentObject | null {
    if (!isJsonMap(object) || Object.keys(object).length === 0) return null;
    try {
      return SocketTransparentObject.fromJson(object);
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return { orignOperateId: this.orignOperateId, param: this.param?.toJson() ?? null, ts: this.ts };
  }
}

/** Where the relay is and how to talk to it; never logged. */
export class SocketAddressResponse {
  constructor(
    readonly websocketAddress: string | null = null,
    readonly websocketAesKey: string | null = null,
    readonly websocketToken: string | null = null,
  ) {}

  static fromJson(json: unknown): SocketAddressResponse {
    const r = "SocketAddressResponse";
    const m = asJsonMap(r, json);
    return new SocketAddressResponse(
      opt(r, m, "websocketAddress", readString),
      opt(r, m, "websocketAesKey", readString),
      opt(r, m, "websocketToken", readString),
    );
  }

  toJson(): JsonMap {
    return {
      websocketAddress: this.websocketAddress,
      websocketAesKey: this.websocketAesKey,
      websocketToken: this.websocketToken,
    };
  }
}

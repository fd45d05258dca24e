import { create, isFieldSet, type MessageInitShape } from "@bufbuild/protobuf";
import { format } from "date-fns";
import { decodeMessage, encodeMessage } from "./codec";
import { readEnumField } from "./enums";
import {
  CompanionDevice_DeviceType,
  DashcamPacket_Type,
  type DashcamPacket as DashcamPacketMessage,
  DashcamPacketSchema,
  type ErrorInfo,
  ErrorInfo_ErrorCode,
  ErrorInfoSchema,
  SystemSetting_CommonResult_Code,
  SystemSetting_CommonResultSchema,
  type SystemSetting_WifiSsidPasswdInfo,
} from "./gen/dashcam_packet_pb";
import {
  type SettingMenu_Menu,
  type SettingMenu_MenuID,
  type SettingMenu_Result,
  SettingMenu_ResultCode,
  SettingMenu_ResultSchema,
} from "./gen/setting_menu_pb";
import { type Wwan, WwanSchema } from "./gen/wwan_pb";
import { messageToText } from "./text";

export type DashcamPacket = DashcamPacketMessage;
/** A payload as `create` takes it: messages or their plain init objects. */
export type DashcamPacketPayloadInit = NonNullable<MessageInitShape<typeof DashcamPacketSchema>["payload"]>;

/** The envelope of every Bluetooth exchange: build, encode, decode and show a packet. */
export const DashcamPacket = {
  schema: DashcamPacketSchema,
  create(init?: MessageInitShape<typeof DashcamPacketSchema>): DashcamPacket {
    return create(DashcamPacketSchema, init);
  },
  /** Decodes received bytes; throws InvalidProtocolBufferError on malformed input. */
  fromBuffer(bytes: Uint8Array): DashcamPacket {
    return decodeMessage(DashcamPacketSchema, bytes);
  },
  toBuffer(packet: DashcamPacket): Uint8Array {
    return encodeMessage(DashcamPacketSchema, packet);
  },
  toText(packet: DashcamPacket): string {
    return messageToText(DashcamPacketSchema, packet);
  },
} as const;

/** Operation numbers (`id`) within each family. */
export const AuthenticationOperation = { PAIR: 1, CONFIRM: 2 } as const;
export const SystemSettingOperation = { WIFI_ONOFF: 1, WIFI_INFO: 2, FORMAT_CARD: 4, FACTORY_RESET: 5 } as const;
export const SettingMenuOperation = { SET: 0, GET: 1, GET_ALL: 3 } as const;
export const HeartbeatOperation = { KEEP_ALIVE: 0, SETTINGS_CLOSED: 1 } as const;

/** A request packet: `type` and `id` are always set, the payload only when given. */
export function requestPacket(type: DashcamPacket_Type, id: number, payload?: DashcamPacketPayloadInit): DashcamPacket {
  return create(DashcamPacketSchema, payload === undefined ? { type, id } : { type, id, payload });
}

type Oneof = { case: string | undefined; value?: unknown };
type OneofValues<O extends Oneof> = {
  [P in Exclude<O, { case: undefined }> as P["case"] & string]: P["value"];
};
/** The message type of one member of a oneof group. */
export type OneofValue<O extends Oneof, C extends keyof OneofValues<O>> = OneofValues<O>[C];

/** The value of one member of a oneof group, or undefined when another member (or none) is set. */
export function oneofMember<O extends Oneof, C extends keyof OneofValues<O> & string>(
  oneof: O,
  member: C,
): OneofValue<O, C> | undefined {
  if (oneof.case !== member) return undefined;
  return oneof.value as OneofValue<O, C>;
}

// Authentication.

/** A pairing number for one pairing, uniform from 0 to 9999, from the secure random source. */
export function drawPasskey(): number {
  const limit = 4_294_960_000; // the largest multiple of 10000 below 2^32, so that no number is likelier
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0]! >= limit);
  return word[0]! % 10_000;
}

export interface PairRequestInit {
  userId: bigint;
  /** The account's nickname; empty when it has none. */
  nickName?: string | undefined;
  /** Drawn afresh when not given. */
  passkey?: number | undefined;
}

/** Operation 1: the phone user's request to pair. */
export function pairRequest({ userId, nickName, passkey }: PairRequestInit): DashcamPacket {
  return requestPacket(DashcamPacket_Type.AUTHENTICATION, AuthenticationOperation.PAIR, {
    case: "authentication",
    value: {
      payload: {
        case: "userInfo",
        value: { userId, passkey: passkey ?? drawPasskey(), nickName: nickName ?? "" },
      },
    },
  });
}

export interface ConfirmPairInit {
  /** The host's answer to the camera's challenge, already Base64-decoded. */
  encryptData: Uint8Array;
  /** The phone's operating-system API level; 0 when unknown. */
  systemVersion?: number | undefined;
  /** The time of the request, written as the phone's local time. */
  authTime: Date;
  /** The cloud server host; left out when the host app reports none. */
  hostInfo?: string | null | undefined;
}

/** Operation 2: the host's answer to the challenge, with the phone and the time. */
export function confirmPairRequest({ encryptData, systemVersion, authTime, hostInfo }: ConfirmPairInit): DashcamPacket {
  return requestPacket(DashcamPacket_Type.AUTHENTICATION, AuthenticationOperation.CONFIRM, {
    case: "authentication",
    value: {
      payload: {
        case: "authInfo",
        value: {
          encryptData,
          companionDevice: { deviceType: CompanionDevice_DeviceType.ANDROID, systemVersion: systemVersion ?? 0 },
          authTime: format(authTime, "yyyyMMddHHmmss"),
          ...(hostInfo ? { hostInfo } : {}),
        },
      },
    },
  });
}

/**
 * True only when the camera's refusal is the user's own (USER_REJECT on the
 * camera); every other code, and a code the enum lacks, means pairing failed.
 */
export function isUserRejection(errorInfo: ErrorInfo): boolean {
  return readEnumField(errorInfo, ErrorInfoSchema.field.errorCode) === ErrorInfo_ErrorCode.USER_REJECT;
}

// Cellular module: the packet id is the member's tag minus 1.

export type WwanMember = NonNullable<Wwan["payload"]["case"]>;

export function wwanOperationId(member: WwanMember): number {
  return WwanSchema.field[member]!.number - 1;
}

/** A read carries no payload at all. */
export function wwanReadRequest(member: WwanMember): DashcamPacket {
  return requestPacket(DashcamPacket_Type.WWAN, wwanOperationId(member));
}

/** A write carries the member at the position that the id names. */
export function wwanWriteRequest(payload: NonNullable<MessageInitShape<typeof WwanSchema>["payload"]>): DashcamPacket {
  if (payload.case === undefined) throw new Error("a cellular-module write names its member");
  return requestPacket(DashcamPacket_Type.WWAN, wwanOperationId(payload.case), {
    case: "wwan",
    value: { payload },
  });
}

/** The member a read asked for, or undefined when the answer lacks it (a failed read). */
export function readWwanMember<M extends WwanMember>(
  answer: DashcamPacket | undefined,
  member: M,
): OneofValue<Wwan["payload"], M> | undefined {
  const wwan = answer === undefined ? undefined : oneofMember(answer.payload, "wwan");
  return wwan === undefined ? undefined : oneofMember(wwan.payload, member);
}

/** A manual APN: a list of exactly one entry that the user typed. */
export function manualApnWriteRequest(apn: string): DashcamPacket {
  return wwanWriteRequest({ case: "apnSettings", value: { list: [{ userSet: true, apn }] } });
}

/** The cloud's APN list, in the cloud's order, each entry as the cloud's JSON text. */
export function cloudApnWriteRequest(entries: readonly string[]): DashcamPacket {
  return wwanWriteRequest({ case: "apnSettings", value: { list: entries.map((apn) => ({ userSet: false, apn })) } });
}

export interface DnsEntry {
  host?: string | null | undefined;
  ip?: string | null | undefined;
}

/** The DNS list (entries with both a host and an address) and the cloud host, empty when unknown. */
export function serverNetworkConfigWriteRequest(dns: readonly DnsEntry[], hostInfo?: string | null): DashcamPacket {
  const list = dns.flatMap(({ host, ip }) => (host && ip ? [{ host, ip }] : []));
  return wwanWriteRequest({
    case: "severNetworkConfig",
    value: { dnsSettings: { list }, hostInfo: hostInfo ?? "" },
  });
}

// System settings.

export function wifiOnoffRequest(on: boolean): DashcamPacket {
  return requestPacket(DashcamPacket_Type.SYSTEMSETTING, SystemSettingOperation.WIFI_ONOFF, {
    case: "systemSetting",
    value: { payload: { case: "wifiOnoff", value: on } },
  });
}

/** Operations 2, 4 and 5 carry an empty systemSetting: present, with nothing set. */
export function systemSettingRequest(
  id:
    | typeof SystemSettingOperation.WIFI_INFO
    | typeof SystemSettingOperation.FORMAT_CARD
    | typeof SystemSettingOperation.FACTORY_RESET,
): DashcamPacket {
  return requestPacket(DashcamPacket_Type.SYSTEMSETTING, id, { case: "systemSetting", value: {} });
}

/** The access point's name and password of the answer to operation 2, or undefined when absent. */
export function readWifiSsidPasswdInfo(
  answer: DashcamPacket | undefined,
): SystemSetting_WifiSsidPasswdInfo | undefined {
  const setting = answer === undefined ? undefined : oneofMember(answer.payload, "systemSetting");
  return setting === undefined ? undefined : oneofMember(setting.payload, "wifiSsidPasswdInfo");
}

/** A system command succeeded only when the answer carries `result` with code NO_ERROR. */
export function isSystemCommandSuccess(answer: DashcamPacket | undefined): boolean {
  const setting = answer === undefined ? undefined : oneofMember(answer.payload, "systemSetting");
  const result = setting === undefined ? undefined : oneofMember(setting.payload, "result");
  if (result === undefined) return false;
  return (
    readEnumField(result, SystemSetting_CommonResultSchema.field.code) === SystemSetting_CommonResult_Code.NO_ERROR
  );
}

// Heartbeat: no payload either way.

export function heartbeatRequest(
  id: (typeof HeartbeatOperation)[keyof typeof HeartbeatOperation] = HeartbeatOperation.KEEP_ALIVE,
): DashcamPacket {
  return requestPacket(DashcamPacket_Type.HEARTBEAT, id);
}

// Settings menu.

export function menuSetRequest(menu: SettingMenu_Menu): DashcamPacket {
  return requestPacket(DashcamPacket_Type.SETTINGMENU, SettingMenuOperation.SET, {
    case: "settingMenu",
    value: { payload: { case: "menuSet", value: { menu } } },
  });
}

export function menuGetRequest(mid: SettingMenu_MenuID): DashcamPacket {
  return requestPacket(DashcamPacket_Type.SETTINGMENU, SettingMenuOperation.GET, {
    case: "settingMenu",
    value: { payload: { case: "menuGet", value: { mid } } },
  });
}

/** The read of all settings carries no settingMenu member. */
export function menuGetAllRequest(): DashcamPacket {
  return requestPacket(DashcamPacket_Type.SETTINGMENU, SettingMenuOperation.GET_ALL);
}

function menuResult(answer: DashcamPacket | undefined): SettingMenu_Result | undefined {
  const menu = answer === undefined ? undefined : oneofMember(answer.payload, "settingMenu");
  return menu === undefined ? undefined : oneofMember(menu.payload, "result");
}

/**
 * The outcome of a change: the result's code, SET_FAIL when the exchange
 * failed (no answer) or the answer lacks settingMenu or result, UNKOWN_FAIL
 * for a code the enum lacks (it must not read as success).
 */
export function readMenuChangeResult(answer: DashcamPacket | undefined): SettingMenu_ResultCode {
  const result = menuResult(answer);
  if (result === undefined) return SettingMenu_ResultCode.SET_FAIL;
  return readEnumField(result, SettingMenu_ResultSchema.field.code) ?? SettingMenu_ResultCode.UNKOWN_FAIL;
}

/** The record of a read of one setting, or undefined when the read failed. */
export function readSingleMenu(answer: DashcamPacket | undefined): SettingMenu_Menu | undefined {
  const result = menuResult(answer);
  if (result === undefined || result.menus === undefined) return undefined;
  if (readEnumField(result, SettingMenu_ResultSchema.field.code) !== SettingMenu_ResultCode.NO_ERROR) {
    return undefined;
  }
  return result.menus.list[0];
}

/** Every record of the read of all settings in the order received, or undefined when the read failed. */
export function readAllMenus(answer: DashcamPacket | undefined): SettingMenu_Menu[] | undefined {
  return menuResult(answer)?.menus?.list;
}

/** Whether the answer carries errorCode in place of a payload. */
export function hasPacketError(answer: DashcamPacket): boolean {
  return isFieldSet(answer, DashcamPacketSchema.field.errorCode);
}

import { clone, type DescField, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { toText } from "@bufbuild/protobuf/txtpb";

// Fields whose value never reaches a log line: passwords and authorisation data.
const SECRET_FIELDS = new Set([
  "UserInfo.passkey",
  "AuthInfo.encryptData",
  "SyncInfo.encryptData",
  "SystemSetting.WifiSsidPasswdInfo.passwd",
  "Wwan.Wifi4GPasswd.passwd",
  "Wwan.Wifi4GAllInfo.passwd",
  "SettingMenu.SysWifiApPasswd.s",
]);

const MASK = "***";

// APN settings travel as JSON text; their login members are masked, the rest stays readable.
const JSON_SECRET_FIELDS = new Map([
  ["Wwan.ApnInfo.apn", ["user", "password"]],
  ["Wwan.UserApnInfo.userApn", ["user", "password"]],
]);

function maskJsonMembers(text: string, members: readonly string[]): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // unreadable text may still hold a password
    return MASK;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return MASK;
  const copy: Record<string, unknown> = { ...(json as Record<string, unknown>) };
  for (const m of members) if (copy[m] !== undefined && copy[m] !== null && copy[m] !== "") copy[m] = MASK;
  return JSON.stringify(copy);
}

/**
 * The readable one-line text form of a message for log lines, with the field
 * names of the schema; secrets are masked and unknown fields shown by number.
 */
export function messageToText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  const copy = clone(schema, message);
  maskSecrets(reflect(schema, copy));
  return toText(schema, copy, { printUnknownFields: true })
    .trim()
    .replace(/\s*\n\s*/g, " ");
}

function maskSecrets(message: ReflectMessage): void {
  for (const field of message.fields) {
    if (!message.isSet(field)) continue;
    const path = `${message.desc.typeName}.${field.name}`;
    const jsonMembers = JSON_SECRET_FIELDS.get(path);
    if (SECRET_FIELDS.has(path)) {
      mask(message, field);
    } else if (jsonMembers && field.fieldKind === "scalar" && typeof message.get(field) === "string") {
      message.set(field, maskJsonMembers(message.get(field) as string, jsonMembers));
    } else if (field.fieldKind === "message") {
      maskSecrets(message.get(field));
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const item of message.get(field)) maskSecrets(item as ReflectMessage);
    }
  }
}

function mask(message: ReflectMessage, field: DescField): void {
  if (field.fieldKind !== "scalar") return;
  const value = message.get(field);
  if (typeof value === "string") {
    message.set(field, MASK);
  } else if (value instanceof Uint8Array) {
    message.set(field, new TextEncoder().encode(`${MASK} ${value.length} bytes`));
  } else {
    message.clear(field);
  }
}

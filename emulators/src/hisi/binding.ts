import { CLOUD_SIGNING_KEYS } from "../cloud/keys";
import { commitPhoneKey, type PhoneKeys } from "../phone-keys";
import { md5Hex, randomSignKey } from "./crypto";

/** How the user answers the confirmation on the camera: press, refuse, never, or not yet for so many asks. */
export type HisiConfirmBehaviour = "accept" | "refuse" | "never" | { pendingFor: number; after: "accept" | "refuse" };

export interface HisiBindingState {
  confirm: HisiConfirmBehaviour;
  /** The user ids that asked to bind, in order. */
  bindRequests: string[];
  confirmRequests: number;
  /** The bind answer's timestamp, which the confirmation must carry. */
  timestamp: string | null;
  /** The key the last bind handed out and the user who asked; it signs only once the user confirms. */
  pendingKey?: string | null;
  pendingUser?: string | null;
  confirmed: boolean;
  /** "setaccessalbum.cgi" last "enable", every "enable" in order, and "client.cgi" registrations. */
  albumEnable: string | null;
  albumLog: string[];
  previewClients: number;
  clientLog: string[];
  /** Bind requests still to be answered with an error before the camera answers. */
  bindFailures?: number;
  /** The bind answer leaves out the camera's timestamp. */
  noTimestamp?: boolean;
  /** Confirmation asks still to be answered only after `slowConfirmMs`. */
  slowConfirms?: number;
  slowConfirmMs?: number;
}

export function createHisiBindingState(): HisiBindingState {
  return {
    confirm: "accept",
    bindRequests: [],
    confirmRequests: 0,
    timestamp: null,
    confirmed: false,
    albumEnable: null,
    albumLog: [],
    previewClients: 0,
    clientLog: [],
  };
}

const KEY = new Map(CLOUD_SIGNING_KEYS).get(-1) ?? "";

/** The binding arguments carry their own signature: MD5 of the value and the app's binding key. */
function signedBy(args: [string, string][], name: string): string | null {
  const value = args.find(([n]) => n === name)?.[1];
  const sig = args.find(([n]) => n === "signkey")?.[1];
  if (value === undefined || value === "" || sig !== md5Hex(value + KEY)) return null;
  return value;
}

interface BindState extends PhoneKeys {
  binding?: HisiBindingState;
}

/** "BindByKorva.cgi" and "UserconfirmByKorva.cgi": the new sign key as token, then the user's press. */
export function bindingCommand(
  state: BindState,
  cgi: string,
  args: [string, string][],
): { code: string; result?: unknown } {
  state.binding ??= createHisiBindingState();
  const b = state.binding;
  if (cgi === "BindByKorva.cgi") {
    const user = signedBy(args, "usr");
    if (user === null) return { code: "-1" };
    b.bindRequests.push(user);
    if ((b.bindFailures ?? 0) > 0) {
      b.bindFailures = (b.bindFailures ?? 0) - 1;
      return { code: "-1" };
    }
    // a bind that is never confirmed leaves every phone's key as it was
    b.pendingKey = randomSignKey();
    b.pendingUser = user;
    b.timestamp = String(Date.now());
    b.confirmed = false;
    if (b.noTimestamp) return { code: "0", result: { Token: b.pendingKey } };
    return { code: "0", result: { Token: b.pendingKey, timestamp: b.timestamp } };
  }
  const ts = signedBy(args, "timestamp");
  b.confirmRequests += 1;
  if (ts === null || ts !== b.timestamp) return { code: "-1" };
  let answer = b.confirm;
  if (typeof answer === "object") {
    if (answer.pendingFor > 0) {
      b.confirm = { ...answer, pendingFor: answer.pendingFor - 1 };
      return { code: "-6674" };
    }
    answer = answer.after;
  }
  if (answer === "never") return { code: "-6674" };
  if (answer === "refuse") return { code: "-6675" };
  b.confirmed = true;
  if (b.pendingKey && b.pendingUser !== null && b.pendingUser !== undefined) {
    commitPhoneKey(state, b.pendingUser, b.pendingKey);
    b.pendingKey = null;
  }
  return { code: "0" };
}

/** "setaccessalbum.cgi" and "client.cgi", the keep-alive commands. */
export function keepAliveCommand(
  state: BindState,
  cgi: string,
  args: [string, string][],
): { code: string; result?: unknown } | null {
  state.binding ??= createHisiBindingState();
  const b = state.binding;
  const value = (n: string) => args.find(([k]) => k === n)?.[1];
  if (cgi === "setaccessalbum.cgi") {
    const enable = value("enable");
    if (enable !== "0" && enable !== "1") return { code: "-1" };
    b.albumEnable = enable;
    b.albumLog.push(enable);
    return { code: "0" };
  }
  if (cgi === "client.cgi") {
    const op = value("operation");
    if ((op !== "register" && op !== "unregister") || value("ip") === undefined) return { code: "-1" };
    b.clientLog.push(op);
    b.previewClients = op === "register" ? 1 : 0;
    return { code: "0" };
  }
  return null;
}

/**
 * The app's end of the cloud relay to one cellular camera: address lookup, a clear handshake,
 * then AES-encrypted JSON frames, one command at a time, and every incoming frame published on
 * one broadcast stream. The address, key and token are never logged, and after the handshake
 * nothing leaves or is read in clear.
 */
import { Emitter } from "@companion/base/event/emitter";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { cloudConfig } from "../../config/cloud-config";
import { DcHttpUtil } from "../../network/api/dc-api-device";
import { DashcamReq } from "../../network/request/dashcam-req";
import {
  BroadcastStream,
  WebSocketCmdTimeOut,
  WebSocketConnectSuccess,
  type WebSocketEvent,
  WebSocketReconnectFailed,
  WebSocketResponse,
} from "./events";
import {
  SocketCmdType,
  SocketReplyInfo,
  SocketSendInfo,
  SocketSendResult,
  SocketShakeHandsSendInfo,
  SocketTransparentObject,
} from "./records";
import { openWebSocket, type RelaySocket } from "./socket";
import { relayKeyBytes, WebSocketCrypto } from "./websocket-crypto";

const TAG = "WebSocketTool";

export const WebSocketStatus = {
  disconnected: "disconnected",
  connecting: "connecting",
  connected: "connected",
} as const;
export type WebSocketStatus = (typeof WebSocketStatus)[keyof typeof WebSocketStatus];

/** A command that cannot go out encrypted: the relay key is missing or not 16 bytes of Base64. */
export class RelayKeyError extends Error {
  override readonly name = "RelayKeyError";
}

export const RELAY_CONNECT_TIMEOUT_MS = 15_000;
export const RELAY_CMD_TIMEOUT_MS = 12_000;
export const RELAY_REPLY_WAIT_MS = 13_000;
/** A wait longer than the command timer also moves the reply limit, keeping it one second later. */
const REPLY_LIMIT_PAST_TIMER_MS = RELAY_REPLY_WAIT_MS - RELAY_CMD_TIMEOUT_MS;
const ATTEMPTS = 3;
const ADDRESS_FETCHES = 3;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** One character per byte, as the relay's binary frames carry text. */
function bytesToText(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

export class WebSocketTool {
  readonly deviceId: string;
  status: WebSocketStatus = WebSocketStatus.disconnected;
  /** The type of the last frame sent; 100000 while the handshake runs (frames in clear). */
  lastCmdType = 0;
  #address: string | null = null;
  #aesKey: string | null = null;
  #token: string | null = null;
  #channel: RelaySocket | null = null;
  #subscription: (() => void) | null = null;
  #cmdTimeOutTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #events = new BroadcastStream<WebSocketEvent>();
  #connecting: Promise<boolean> | null = null;
  /** The connection was lost (not closed by us): the next command reconnects first. */
  #lost = false;
  /** Commands waiting for a reply, ended when the connection is lost or closed by us. */
  readonly #linkGone = new Emitter<"linkLost" | "closed">();

  constructor(deviceId: string) {
    this.deviceId = deviceId;
  }

  get events(): BroadcastStream<WebSocketEvent> {
    return this.#events;
  }

  get channel(): RelaySocket | null {
    return this.#channel;
  }

  getNowTimeTimestamp(): number {
    return Date.now();
  }

  cleanCacheData(): void {
    this.lastCmdType = 0;
  }

  // ---- connecting ----

  async connect(): Promise<boolean> {
    if (this.status === WebSocketStatus.connected) {
      this.#events.emit(new WebSocketConnectSuccess());
      return true;
    }
    // A second caller while a connect runs shares its outcome.
    this.#connecting ??= this.#connect().finally(() => {
      this.#connecting = null;
    });
    return this.#connecting;
  }

  async #connect(): Promise<boolean> {
    this.status = WebSocketStatus.connecting;
    if (!(await this.getWebsocketAddress()) || !this.#address) {
      this.#setDisconnected(false);
      this.#events.emit(new WebSocketReconnectFailed());
      return false;
    }
    for (let n = 1; n <= ATTEMPTS; n++) {
      const outcome = await this.#attempt(n);
      if (outcome !== null) return outcome;
    }
    return false;
  }

  /** The relay's address, key and token from the cloud, with up to three fetches in a row. */
  async getWebsocketAddress(index = 0): Promise<boolean> {
    if (index >= ADDRESS_FETCHES) {
      LogUtil.w("getWebsocketAddress failed after retries", TAG);
      return false;
    }
    try {
      const result = await DcHttpUtil.getApi().getWebSocketAddress(new DashcamReq(this.deviceId));
      const body = result.resultBodyObject;
      if (result.error === false && body?.websocketAddress) {
        this.#address = body.websocketAddress;
        this.#aesKey = body.websocketAesKey;
        this.#token = body.websocketToken;
        LogUtil.i("getWebsocketAddress success", TAG);
        return true;
      }
      LogUtil.w(`getWebsocketAddress fail, retry index=${index}`, TAG);
    } catch (e) {
      LogUtil.e("getWebsocketAddress error: ", {
        tag: TAG,
        error: e,
        stackTrace: e instanceof Error ? e.stack : undefined,
      });
    }
    return this.getWebsocketAddress(index + 1);
  }

  /** One connection attempt: true or false is an outcome; null lets the next attempt run. */
  async #attempt(n: number): Promise<boolean | null> {
    try {
      this.#dropSubscription();
      const socket = await this.#open(this.#address ?? "");
      this.#channel = socket;
      this.status = WebSocketStatus.connected;
      this.#listenTo(socket);
      LogUtil.i(`WebSocket connected (attempt ${n})`, TAG);
      this.lastCmdType = SocketCmdType.shakeHands;
      const hello = new SocketShakeHandsSendInfo(this.#token, String(this.getNowTimeTimestamp()));
      const outcome = await this.#command(
        SocketCmdType.shakeHands,
        SocketCmdType.shakeHandsReply,
        null,
        JSON.stringify(hello.toJson()),
      );
      const reply = "reply" in outcome ? outcome.reply : null;
      if (reply?.obj?.code === 200) {
        LogUtil.i("shakeHands success", TAG);
        this.#lost = false;
        this.#events.emit(new WebSocketConnectSuccess());
        this.lastCmdType = 0;
        return true;
      }
      LogUtil.w(`shakeHands code=${reply?.obj?.code ?? null}`, TAG);
      // A refused handshake leaves no socket open behind it.
      this.#closeChannel();
      this.#setDisconnected(false);
      this.#events.emit(new WebSocketReconnectFailed());
      return false;
    } catch (e) {
      LogUtil.w(`WebSocket connect error (attempt ${n}/${ATTEMPTS}): ${errorText(e)}`, TAG);
      this.#closeChannel();
      if (n === ATTEMPTS) {
        this.#setDisconnected(false);
        this.#events.emit(new WebSocketReconnectFailed());
        return false;
      }
      return null;
    }
  }

  #open(address: string): Promise<RelaySocket> {
    return new Promise((resolve, reject) => {
      let socket: RelaySocket;
      try {
        socket = openWebSocket(new URL(address).toString());
      } catch (e) {
        reject(e);
        return;
      }
      socket.binaryType = "arraybuffer";
      const cleanup = () => {
        clearTimeout(timer);
        socket.removeEventListener("open", onOpen);
        socket.removeEventListener("error", onFail);
        socket.removeEventListener("close", onFail);
      };
      const onOpen = () => {
        cleanup();
        resolve(socket);
      };
      const onFail = () => {
        cleanup();
        reject(new Error("the relay did not accept the connection"));
      };
      const timer = setTimeout(() => {
        cleanup();
        closeQuietly(socket);
        reject(new Error(`no connection within ${RELAY_CONNECT_TIMEOUT_MS} ms`));
      }, RELAY_CONNECT_TIMEOUT_MS);
      socket.addEventListener("open", onOpen);
      socket.addEventListener("error", onFail);
      socket.addEventListener("close", onFail);
    });
  }

  #listenTo(socket: RelaySocket): void {
    const onMessage = (event: { data: unknown }) => {
      // one frame that cannot be read must not stop the link's later frames
      try {
        this.#onMessage(event.data);
      } catch (e) {
        LogUtil.w(`_onMessage: a frame that does not read dropped: ${errorText(e)}`, TAG);
      }
    };
    const onError = (event: { message?: string; error?: unknown }) => {
      LogUtil.w(`WebSocket onError: ${event.message ?? errorText(event.error)}`, TAG);
      this.#setDisconnected(true);
    };
    const onClose = (event: { code?: number; reason?: string }) => {
      LogUtil.i(`WebSocket onDone closeCode=${event.code ?? null} closeReason=${event.reason ?? null}`, TAG);
      this.#setDisconnected(true);
    };
    socket.addEventListener("message", onMessage);
    socket.addEventListener("error", onError);
    socket.addEventListener("close", onClose);
    this.#subscription = () => {
      socket.removeEventListener("message", onMessage);
      socket.removeEventListener("error", onError);
      socket.removeEventListener("close", onClose);
    };
  }

  #dropSubscription(): void {
    this.#subscription?.();
    this.#subscription = null;
  }

  #closeChannel(): void {
    const channel = this.#channel;
    this.#dropSubscription();
    this.#channel = null;
    if (channel) closeQuietly(channel);
  }

  #setDisconnected(lost: boolean): void {
    LogUtil.i("setDisconnected", TAG);
    this.status = WebSocketStatus.disconnected;
    this.#dropSubscription();
    this.#channel = null;
    if (lost) {
      this.#lost = true;
      this.#linkGone.fire("linkLost");
    }
  }

  closeSocket(): void {
    LogUtil.i("closeSocket", TAG);
    this.#stopCmdTimer();
    this.#dropSubscription();
    const channel = this.#channel;
    this.#channel = null;
    if (channel) {
      try {
        closeUnheard(channel);
      } catch (e) {
        LogUtil.w(`closeSocket sink.close error: ${errorText(e)}`, TAG);
      }
    }
    this.status = WebSocketStatus.disconnected;
    this.lastCmdType = 0;
    this.#lost = false;
    this.#linkGone.fire("closed");
  }

  // ---- commands ----

  /**
   * Sends one command and waits for its reply (nothing after a time-out or a lost link).
   * Throws RelayKeyError, sending nothing, when the frame could not go out encrypted.
   */
  async sendCmdAndWait(
    cmdType: number,
    responseType: number,
    obj: SocketSendResult | null,
    options: CmdOptions = {},
  ): Promise<SocketReplyInfo | null> {
    const outcome = await this.sendCmdAndWaitOutcome(cmdType, responseType, obj, options);
    return "reply" in outcome ? outcome.reply : null;
  }

  /**
   * As `sendCmdAndWait`, telling why no reply came: a command that went out unanswered may still
   * have been carried out, one that never left was not.
   */
  async sendCmdAndWaitOutcome(
    cmdType: number,
    responseType: number,
    obj: SocketSendResult | null,
    options: CmdOptions = {},
  ): Promise<CmdOutcome> {
    if (this.#lost && this.status === WebSocketStatus.disconnected) {
      LogUtil.i("the relay link was lost: connecting again", TAG);
      if (!(await this.connect())) return { missed: "notSent" };
    }
    if (relayKeyBytes(this.#aesKey) === null) {
      LogUtil.w(`cmdType:${cmdType} not sent: no usable relay key`, TAG);
      throw new RelayKeyError("The relay key is missing or unusable; the command was not sent");
    }
    this.lastCmdType = cmdType;
    const frame = new SocketSendInfo(cmdType, this.deviceId, this.getNowTimeTimestamp(), obj);
    return this.#command(
      cmdType,
      responseType,
      { transparentCmd: options.transparentCmd ?? null, operateId: options.operateId ?? null },
      JSON.stringify(frame.toJson()),
      options.waitMs ?? RELAY_CMD_TIMEOUT_MS,
    );
  }

  async #command(
    cmdType: number,
    responseType: number,
    wanted: WantedReply | null,
    frame: string,
    waitMs = RELAY_CMD_TIMEOUT_MS,
  ): Promise<CmdOutcome> {
    this.#startCmdTimer(waitMs);
    const transparentCmd = wanted?.transparentCmd ?? null;
    LogUtil.d(`cmdType:${cmdType} responseType:${responseType} transparentCmd:${transparentCmd}`, { tag: TAG });
    const reply = this.#waitFor(cmdType, responseType, wanted, waitMs + REPLY_LIMIT_PAST_TIMER_MS);
    const sent = this.#sendData(frame);
    const outcome = await reply;
    return !sent && "missed" in outcome ? { missed: "notSent" } : outcome;
  }

  #waitFor(cmdType: number, responseType: number, wanted: WantedReply | null, limitMs: number): Promise<CmdOutcome> {
    const transparentCmd = wanted?.transparentCmd ?? null;
    return new Promise((resolve) => {
      let done = false;
      const finish = (value: CmdOutcome) => {
        if (done) return;
        done = true;
        subscription.cancel();
        clearTimeout(limit);
        offLost();
        resolve(value);
      };
      const subscription = this.#events.listen((event) => {
        if (event instanceof WebSocketResponse && matches(event.reply, responseType, wanted)) {
          finish({ reply: event.reply });
        } else if (event instanceof WebSocketCmdTimeOut && event.cmdType === cmdType) {
          finish({ missed: "timeout" });
        }
      });
      const limit = setTimeout(() => {
        LogUtil.e(
          `Command timeout for cmdType:${cmdType} responseType:${responseType} transparentCmd:${transparentCmd}`,
          {
            tag: TAG,
          },
        );
        finish({ missed: "timeout" });
      }, limitMs);
      const offLost = this.#linkGone.on((why) => {
        LogUtil.w(`cmdType:${cmdType} ended: the relay link is gone`, TAG);
        finish({ missed: why });
      });
    });
  }

  /** False when nothing went out. */
  #sendData(text: string): boolean {
    const channel = this.#channel;
    if (channel === null || this.status !== WebSocketStatus.connected) {
      LogUtil.w("_sendData: not connected", TAG);
      return false;
    }
    let out = text;
    if (this.lastCmdType !== SocketCmdType.shakeHands) {
      const sealed = WebSocketCrypto.encryptStrict(text, this.#aesKey);
      if (sealed === null) {
        LogUtil.w("_sendData: no usable relay key, nothing sent", TAG);
        return false;
      }
      out = sealed;
    }
    try {
      channel.send(out);
      return true;
    } catch (e) {
      LogUtil.w(`_sendData failed: ${errorText(e)}`, TAG);
      return false;
    }
  }

  #onMessage(data: unknown): void {
    const size =
      typeof data === "string"
        ? data.length
        : data instanceof ArrayBuffer || ArrayBuffer.isView(data)
          ? data.byteLength
          : 0;
    if (size > cloudConfig().relayMaxFrameBytes) {
      LogUtil.w(`_onMessage: a frame of ${size} bytes dropped`, TAG);
      return;
    }
    let text: string;
    if (typeof data === "string") text = data;
    else if (data instanceof ArrayBuffer) text = bytesToText(new Uint8Array(data));
    else if (ArrayBuffer.isView(data))
      text = bytesToText(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    else {
      LogUtil.w("_onMessage: a frame of unknown kind dropped", TAG);
      return;
    }
    if (text === "") return;
    if (this.lastCmdType !== SocketCmdType.shakeHands) {
      const clear = WebSocketCrypto.decryptStrict(text, this.#aesKey);
      if (clear === null) {
        // Never read as clear JSON: a frame that does not decrypt is no frame of this relay.
        LogUtil.w("_onMessage decrypt error: frame dropped", TAG);
        return;
      }
      text = clear;
    }
    let reply: SocketReplyInfo;
    try {
      reply = parseReply(text);
    } catch (e) {
      LogUtil.w(`_onMessage parse error: ${e instanceof Error ? e.name : "error"}`, TAG);
      return;
    }
    LogUtil.d(`received decoded is ${reply.type}`, { tag: TAG });
    this.#stopCmdTimer();
    this.#events.emit(new WebSocketResponse(reply));
  }

  #startCmdTimer(ms = RELAY_CMD_TIMEOUT_MS): void {
    this.#stopCmdTimer();
    this.#cmdTimeOutTimer = setTimeout(() => {
      LogUtil.w(`webSocketCmdResponseTimeOut lastCmdType=${this.lastCmdType}`, TAG);
      this.#cmdTimeOutTimer = null;
      this.#events.emit(new WebSocketCmdTimeOut(this.lastCmdType));
    }, ms);
  }

  #stopCmdTimer(): void {
    if (this.#cmdTimeOutTimer !== null) clearTimeout(this.#cmdTimeOutTimer);
    this.#cmdTimeOutTimer = null;
  }
}

function parseReply(text: string): SocketReplyInfo {
  return SocketReplyInfo.fromJson(JSON.parse(text));
}

export interface CmdOptions {
  transparentCmd?: string | null;
  operateId?: string | null;
  /** The command timer for this command in place of the usual 12 s; the reply limit stays 1 s later. */
  waitMs?: number;
}

/**
 * How a command's wait ended: its reply, or none because the wait ran out ("timeout"), the link
 * was lost or closed by us after the frame went out, or the frame never left ("notSent").
 */
export type CmdOutcome = { reply: SocketReplyInfo } | { missed: "timeout" | "linkLost" | "closed" | "notSent" };

/** What a reply must carry to end a command's wait, beyond its type. */
interface WantedReply {
  transparentCmd: string | null;
  operateId: string | null;
}

/**
 * A reply of the awaited type; for a transparent command also of its "cmd", and, where the reply
 * names the operation it answers, of the operate id sent: an answer to an earlier or another
 * app's command of the same kind must not end this one's wait.
 */
function matches(reply: SocketReplyInfo, responseType: number, wanted: WantedReply | null): boolean {
  if (reply.type !== responseType) return false;
  if (wanted === null || wanted.transparentCmd === null) return true;
  const answer = SocketTransparentObject.tryFrom(reply.obj?.object);
  if (answer === null || answer.param?.cmd !== wanted.transparentCmd) return false;
  const echoed = answer.orignOperateId;
  return wanted.operateId === null || echoed === null || echoed === "" || echoed === wanted.operateId;
}

/** Closes a socket we no longer listen to; a late error event of it is absorbed, not thrown. */
function closeUnheard(socket: RelaySocket, code = 1000): void {
  socket.addEventListener("error", () => {});
  socket.close(code);
}

function closeQuietly(socket: RelaySocket): void {
  try {
    closeUnheard(socket);
  } catch {
    // already closed or never opened: nothing is left to release
  }
}

const AP_TAG = "WebSocketToolWifiAp";

/**
 * How a transparent command ended: the camera's accepted answer; a refusal (another code, an
 * answer without its object); no answer to a frame that went out ("unanswered": the camera may
 * still have carried it out); or nothing sent.
 */
export type TransparentOutcome =
  | { kind: "answered"; answer: SocketTransparentObject }
  | { kind: "refused" }
  | { kind: "unanswered" }
  | { kind: "notSent" };

/** The cellular hotspot service's relay: the transparent commands to the camera's module. */
export class WebSocketToolWifiAp extends WebSocketTool {
  /** The configuration; a longer wait than usual may be given, as a re-read after a late answer. */
  async sendDataToWifiApGetConfig(options: { waitMs?: number } = {}): Promise<SocketTransparentObject | null> {
    const outcome = await this.sendTransparentCmd("wifi-ap-get-config", null, options);
    return outcome.kind === "answered" ? outcome.answer : null;
  }

  sendDataToWifiApSetAutoClose(minutes: number): Promise<SocketTransparentObject | null> {
    return this.sendTransparentCmdAndWait("wifi-ap-set-auto-close", { timeout_minutes: minutes });
  }

  sendDataToWifiApSetPassword(password: string): Promise<SocketTransparentObject | null> {
    return this.sendTransparentCmdAndWait("wifi-ap-set-password", { password });
  }

  sendDataToWifiApToggle(enabled: boolean): Promise<SocketTransparentObject | null> {
    return this.sendTransparentCmdAndWait("wifi-ap-toggle", { enabled });
  }

  /**
   * Sends a transparent command and waits for the camera's answer to it; null after a time-out,
   * a lost link, a code other than 200 or an answer without its object. The data is never logged.
   */
  async sendTransparentCmdAndWait(
    cmd: string,
    data: Record<string, unknown> | null,
  ): Promise<SocketTransparentObject | null> {
    const outcome = await this.sendTransparentCmd(cmd, data);
    return outcome.kind === "answered" ? outcome.answer : null;
  }

  /** As `sendTransparentCmdAndWait`, telling a refusal from an answer that did not come. */
  async sendTransparentCmd(
    cmd: string,
    data: Record<string, unknown> | null,
    options: { waitMs?: number } = {},
  ): Promise<TransparentOutcome> {
    const operateId = String(this.getNowTimeTimestamp());
    let outcome: CmdOutcome;
    try {
      outcome = await this.sendCmdAndWaitOutcome(
        SocketCmdType.transparent,
        SocketCmdType.transparentReply,
        new SocketSendResult(operateId, cmd, data),
        { transparentCmd: cmd, operateId, waitMs: options.waitMs },
      );
    } catch (e) {
      LogUtil.w(`${cmd} not sent: ${errorText(e)}`, AP_TAG);
      return { kind: "notSent" };
    }
    if ("missed" in outcome) {
      // only a frame that went out and was not answered may have been carried out
      const unanswered = outcome.missed === "timeout" || outcome.missed === "linkLost";
      return { kind: unanswered ? "unanswered" : "notSent" };
    }
    const obj = outcome.reply.obj;
    if (!obj) return { kind: "refused" };
    const object = obj.object;
    if (!isJsonMap(object) || Object.keys(object).length === 0) return { kind: "refused" };
    if (obj.code !== 200) {
      LogUtil.w(`${cmd} answered code=${obj.code}`, AP_TAG);
      return { kind: "refused" };
    }
    const answer = SocketTransparentObject.tryFrom(object);
    return answer === null ? { kind: "refused" } : { kind: "answered", answer };
  }
}

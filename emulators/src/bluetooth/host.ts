/**
 * The host's Bluetooth side as a phone app plays it: the radio scan in passes, the connection,
 * the packet transport to the cameras ("bleApiCall") and the cloud check of a camera's bind
 * challenge. Node tests put it behind their fake host; the harness page behind its in-page host.
 * Browser-safe: no Node module.
 */
import { type BluetoothCamera, challengeAnswer, DEFAULT_CHALLENGE_SECRET } from "./camera";

export const DASHCAM_CHANNEL = "dashcam/bridge";

/** What an answering host offers: one answer per module-to-host method. */
export interface AnswerTarget {
  answer(channel: string, method: string, fn: (args: unknown) => unknown): void;
}

/** Host to module: a call on the channel ("onBleScanResultN2F"). */
export type ModuleCall = (method: string, args: unknown) => Promise<unknown>;

/** Faults of the transport, applied to "bleApiCall" in order. */
export type TransportFault =
  /** The host reports a failed write. */
  | { kind: "fail" }
  /** No answer: the host gives up after the call's time-out. */
  | { kind: "timeout" }
  /** The host answers nothing. */
  | { kind: "null" }
  /** The host answers something that is not bytes. */
  | { kind: "not-bytes" }
  /** The host answers bytes that are no packet. */
  | { kind: "garbage" };

export interface TransportFaultRule {
  fault: TransportFault;
  /** How many calls it applies to; every one when absent. */
  times?: number;
}

/** A failure the host reports to the module. */
export class BluetoothHostError extends Error {
  override readonly name = "BluetoothHostError";
  constructor(
    readonly code: "timeout" | "transport" | "not-connected" | "bad-arguments",
    message: string,
  ) {
    super(message);
  }
}

/** The cloud's verdict on a challenge, instead of checking it. */
export type ChallengeVerdict = { state: "fail"; reason?: string | null } | null;

export interface BluetoothHostOptions {
  /** Length of a scan pass in ms per second the module asks for; 1000 is real time. */
  msPerScanSecond?: number;
  secret?: Uint8Array;
}

export interface HostCall {
  method: string;
  args: unknown;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function b64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class BluetoothHost {
  /** Cameras in radio range. */
  readonly inRange: BluetoothCamera[] = [];
  /** The camera connected for pairing (link kind 3). */
  connected: BluetoothCamera | null = null;
  readonly calls: HostCall[] = [];
  readonly faults: TransportFaultRule[] = [];
  /** The cloud's verdict on the next challenges; null checks them. */
  challengeVerdict: ChallengeVerdict = null;
  /** Runs before the cloud answers a challenge (a test cancels the bind here). */
  beforeChallengeAnswer: (() => void | Promise<void>) | null = null;
  /** The scan pass in progress, if any. */
  scan: { pairs: [number, number][]; ends: ReturnType<typeof setTimeout> | null } | null = null;
  /** Passes started so far. */
  passes = 0;
  /** How long a connection ("bleDeviceConnect", "connectBleConnectAuth") takes before it answers. */
  connectDelayMs = 0;
  readonly #toModule: ModuleCall;
  readonly #msPerSecond: number;
  readonly #secret: Uint8Array;
  /** Cameras the host knows by did (bound ones stay known when out of range). */
  readonly #known = new Map<string, BluetoothCamera>();

  constructor(toModule: ModuleCall, options: BluetoothHostOptions = {}) {
    this.#toModule = toModule;
    this.#msPerSecond = options.msPerScanSecond ?? 1000;
    this.#secret = options.secret ?? DEFAULT_CHALLENGE_SECRET;
  }

  /** Registers the Bluetooth answers on a host. */
  install(target: AnswerTarget, channel = DASHCAM_CHANNEL): void {
    const on = (method: string, fn: (args: unknown) => unknown) =>
      target.answer(channel, method, (args) => {
        this.calls.push({ method, args });
        return fn(args);
      });
    on("bleApiCall", (a) => this.bleApiCall(a));
    on("startBleScan", (a) => this.startBleScan(a));
    on("stopBleScan", () => this.stopBleScan());
    on("bleDeviceConnect", (a) => this.#afterConnectDelay(() => this.connectByInfo(a)));
    on("connectBleConnectAuth", (a) => this.#afterConnectDelay(() => this.connectAuth(a)));
    on("cancelBleConnect", () => {
      this.connected = null;
      return null;
    });
    on("offlineDeviceChallengeAuth", (a) => this.offlineDeviceChallengeAuth(a));
  }

  /** Switches a transport fault on; returns the function that switches it off. */
  fault(rule: TransportFaultRule | TransportFault): () => void {
    const r: TransportFaultRule = "fault" in rule ? { ...rule } : { fault: rule };
    this.faults.push(r);
    return () => {
      const i = this.faults.indexOf(r);
      if (i >= 0) this.faults.splice(i, 1);
    };
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** A camera comes into range (or shows again under another name); a running scan sees it. */
  appear(camera: BluetoothCamera): void {
    const i = this.inRange.findIndex((c) => c.identity.macAddress === camera.identity.macAddress);
    if (i < 0) this.inRange.push(camera);
    else this.inRange[i] = camera;
    this.#known.set(camera.identity.did, camera);
    if (this.scan && this.#matches(camera)) void this.#report(camera);
  }

  /** A camera leaves range; a connection to it is lost. */
  vanish(macAddress: string): void {
    const i = this.inRange.findIndex((c) => c.identity.macAddress === macAddress);
    if (i >= 0) this.inRange.splice(i, 1);
    if (this.connected?.identity.macAddress === macAddress) this.connected = null;
  }

  camera(did: string): BluetoothCamera | null {
    return this.#known.get(did) ?? null;
  }

  #matches(camera: BluetoothCamera): boolean {
    const pairs = this.scan?.pairs ?? [];
    return (
      pairs.length === 0 ||
      pairs.some(([t, m]) => t === camera.identity.deviceType && m === camera.identity.deviceModule)
    );
  }

  #report(camera: BluetoothCamera): Promise<unknown> {
    const i = camera.identity;
    const deviceInfo = {
      macAddress: i.macAddress,
      deviceType: i.deviceType,
      deviceModule: i.deviceModule,
      deviceChannel: i.deviceChannel,
      rssi: i.rssi,
      btIdentifier: i.btIdentifier,
      name: i.name,
    };
    return this.#send({ state: "nativeScanResult", deviceInfo });
  }

  #send(event: Record<string, unknown>): Promise<unknown> {
    return this.#toModule("onBleScanResultN2F", JSON.stringify(event)).catch(() => null);
  }

  startBleScan(args: unknown): boolean {
    if (!isMap(args) || typeof args.modulesJson !== "string" || typeof args.timeout !== "number") {
      throw new BluetoothHostError("bad-arguments", "startBleScan: {modulesJson, timeout} expected");
    }
    const modules = JSON.parse(args.modulesJson) as { deviceModuleList?: unknown };
    const list = Array.isArray(modules.deviceModuleList) ? modules.deviceModuleList : [];
    const pairs = list.filter(isMap).map((p) => [Number(p.deviceType), Number(p.deviceModule)] as [number, number]);
    if (this.scan?.ends) clearTimeout(this.scan.ends);
    this.passes += 1;
    const scan = { pairs, ends: null as ReturnType<typeof setTimeout> | null };
    this.scan = scan;
    // Hits arrive after the call has been answered, as the radio reports them.
    setTimeout(() => {
      if (this.scan !== scan) return;
      for (const c of this.inRange) if (this.#matches(c)) void this.#report(c);
    }, 0);
    scan.ends = setTimeout(() => {
      if (this.scan !== scan) return;
      this.scan = null;
      void this.#send({ state: "nativeScanEnd" });
    }, args.timeout * this.#msPerSecond);
    return true;
  }

  stopBleScan(): null {
    if (this.scan?.ends) clearTimeout(this.scan.ends);
    this.scan = null;
    return null;
  }

  /** Ends the running pass now, as the radio would after its time. */
  endScanPass(): void {
    if (!this.scan) return;
    if (this.scan.ends) clearTimeout(this.scan.ends);
    this.scan = null;
    void this.#send({ state: "nativeScanEnd" });
  }

  /** Connects a camera in range for pairing; one out of range fails and leaves the connection as it was. */
  connect(macAddress: string): boolean {
    const camera = this.inRange.find((c) => c.identity.macAddress === macAddress);
    if (!camera) return false;
    this.connected = camera;
    return true;
  }

  connectByInfo(args: unknown): boolean {
    const text = isMap(args) && typeof args.info === "string" ? args.info : null;
    const info = text === null ? null : (JSON.parse(text) as unknown);
    return isMap(info) && typeof info.macAddress === "string" ? this.connect(info.macAddress) : false;
  }

  #afterConnectDelay<T>(connect: () => T): T | Promise<T> {
    const ms = this.connectDelayMs;
    if (ms <= 0) return connect();
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(connect());
        } catch (e) {
          reject(e);
        }
      }, ms),
    );
  }

  connectAuth(args: unknown): string {
    const did = isMap(args) && typeof args.deviceId === "string" ? args.deviceId : "";
    const camera = this.#known.get(did);
    if (!camera || !this.inRange.includes(camera)) return JSON.stringify({ success: false, errMsg: "not in range" });
    this.connected = camera;
    // connected, but the camera is bound to someone else
    if (camera.authAnswer === "user-mismatch") {
      return JSON.stringify({ success: true, isUserIdMismatch: true, errMsg: "bound to another user" });
    }
    return JSON.stringify({ success: true });
  }

  #takeFault(): TransportFault | null {
    const rule = this.faults[0];
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.shift();
    }
    return rule.fault;
  }

  async bleApiCall(args: unknown): Promise<unknown> {
    if (!isMap(args) || !(args.data instanceof Uint8Array) || typeof args.did !== "string") {
      throw new BluetoothHostError(
        "bad-arguments",
        "bleApiCall: {did, type, data: bytes, needResponse, timeout} expected",
      );
    }
    const timeout = typeof args.timeout === "number" ? args.timeout : 8000;
    const fault = this.#takeFault();
    switch (fault?.kind) {
      case "fail":
        throw new BluetoothHostError("transport", "the packet could not be written");
      case "timeout":
        await sleep(timeout);
        throw new BluetoothHostError("timeout", `no answer within ${timeout} ms`);
      case "null":
        return null;
      case "not-bytes":
        return "not bytes";
      case "garbage":
        return Uint8Array.of(0x0a, 0xff, 0xff);
      default:
        break;
    }
    const camera = args.type === 3 && args.did === "auth" ? this.connected : this.#known.get(args.did);
    if (!camera || !this.inRange.includes(camera)) {
      throw new BluetoothHostError(
        "not-connected",
        `no connected camera for ${args.type === 3 ? "pairing" : "that device"}`,
      );
    }
    const answer = camera.handle(args.data);
    if (args.needResponse === false) return null;
    if (answer === null) {
      await sleep(timeout);
      throw new BluetoothHostError("timeout", `no answer within ${timeout} ms`);
    }
    return answer;
  }

  /** The cloud's check of a camera's challenge, as the host relays it. */
  async offlineDeviceChallengeAuth(args: unknown): Promise<string> {
    if (!isMap(args) || typeof args.info !== "string") {
      throw new BluetoothHostError("bad-arguments", "offlineDeviceChallengeAuth: {info, type, module} expected");
    }
    const info = JSON.parse(args.info) as Record<string, unknown>;
    await this.beforeChallengeAnswer?.();
    if (this.challengeVerdict) return JSON.stringify(this.challengeVerdict);
    const camera = typeof info.deviceId === "string" ? this.#known.get(info.deviceId) : undefined;
    const body = typeof info.challengeBody === "string" ? unb64(info.challengeBody) : null;
    if (!camera || camera.challenge === null || body === null || !sameBytes(body, camera.challenge)) {
      return JSON.stringify({ state: "fail", reason: "fail" });
    }
    const i = camera.identity;
    return JSON.stringify({
      state: "success",
      response: {
        btAesKey: b64(crypto.getRandomValues(new Uint8Array(16))),
        wifiPublicKey: b64(crypto.getRandomValues(new Uint8Array(32))),
        challengeRespBody: b64(challengeAnswer(camera.challenge, this.#secret)),
        deviceId: i.did,
        deviceType: i.deviceType,
        deviceModule: i.deviceModule,
        deviceChannel: i.deviceChannel,
      },
    });
  }
}

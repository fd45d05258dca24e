import type { AxiosInstance } from "axios";
import { cameraLinkConfig } from "../config/camera-link-config";
import { CameraLinkBridge } from "./camera-host";
import { createCameraHttpEngine } from "./camera-http";
import type { CancelToken } from "./cancel-token";

/** How the phone reaches the camera. Any other text behaves as neither "wifi" nor "4g". */
export type LinkSource = "wifi" | "4g" | "bluetooth" | (string & {});

export interface CameraGetOptions {
  headers?: Record<string, string>;
  responseType?: "text" | "arraybuffer";
  /** "connectTimeout" here sets the connect time-out of this request alone (ms). */
  extra?: Record<string, unknown>;
  /** Receive time-out of this request alone (ms). */
  receiveTimeout?: number;
  /** Send time-out of this request alone (ms). */
  sendTimeout?: number;
}

/** The options of a camera command's GET, the same for both chip families. */
export interface CommandGetOptions {
  cancelToken?: CancelToken;
  /** Total number of attempts; 1 or less is one attempt. */
  retry?: number;
  /** Pause before each further attempt, in ms. */
  retryDelay?: number;
  /** The command's own time-out (connect and receive), in ms. */
  timeout?: number;
}

/** A command's own time-out as request options: none leaves the engine's defaults. */
export function commandTimeout(timeout: number | undefined): CameraGetOptions {
  return timeout === undefined ? {} : { extra: { connectTimeout: timeout }, receiveTimeout: timeout };
}

export interface CameraResponse<T> {
  statusCode: number;
  statusMessage: string;
  data: T | null;
}

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 20_000;

/** Where and how the phone reaches one camera. */
export interface CameraLink {
  ip: string | null;
  singKey: string | null;
  wifiPublicKey: string | null;
  source: LinkSource;
  userId: number | null;
}

/**
 * The camera link: the one state that every camera exchange goes through.
 * Pages overwrite it with `config` before their first request; nothing is logged of its keys.
 */
export class NetService {
  static #instance: NetService | null = null;

  readonly #httpEngine: AxiosInstance;
  #link: CameraLink = { ip: null, singKey: null, wifiPublicKey: null, source: "wifi", userId: null };

  private constructor() {
    this.#httpEngine = createCameraHttpEngine({
      userAgent: `${cameraLinkConfig().userAgentName}/0`,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
  }

  static get instance(): NetService {
    NetService.#instance ??= new NetService();
    return NetService.#instance;
  }

  get ip(): string | null {
    return this.#link.ip;
  }
  set ip(ip: string | null) {
    this.#link.ip = ip;
  }
  get singKey(): string | null {
    return this.#link.singKey;
  }
  set singKey(key: string | null) {
    this.#link.singKey = key;
  }
  get wifiPublicKey(): string | null {
    return this.#link.wifiPublicKey;
  }
  set wifiPublicKey(key: string | null) {
    this.#link.wifiPublicKey = key;
  }
  get source(): LinkSource {
    return this.#link.source;
  }
  set source(source: LinkSource) {
    this.#link.source = source;
  }
  get userId(): number | null {
    return this.#link.userId;
  }
  set userId(id: number | null) {
    this.#link.userId = id;
  }

  /** Stores all five values unchanged, absent ones included, as a new link. */
  static config(
    ip: string | null | undefined,
    singKey: string | null | undefined,
    userId: number | null | undefined,
    wifiPublicKey: string | null | undefined,
    source: LinkSource = "wifi",
  ): void {
    NetService.instance.#link = {
      ip: ip ?? null,
      singKey: singKey ?? null,
      userId: userId ?? null,
      wifiPublicKey: wifiPublicKey ?? null,
      source,
    };
  }

  /**
   * The link in use. A page that configured it keeps it: later key and address updates land in
   * it while it is in use, and a page of another camera configures a new one.
   */
  static get link(): CameraLink {
    return NetService.instance.#link;
  }

  /** Makes a kept link the one in use again. */
  static use(link: CameraLink): void {
    NetService.instance.#link = link;
  }

  static async getCameraIp(): Promise<string> {
    const ip = NetService.instance.ip;
    if (!ip) throw new Error("Empty ip");
    return ip;
  }

  static async getSingKey(): Promise<string> {
    const key = NetService.instance.singKey;
    if (!key) throw new Error("Empty singKey");
    return key;
  }

  /** Stores the key and hands it to the host as the device's connect key. */
  static async updateSingKey(key: string): Promise<void> {
    NetService.instance.singKey = key;
    await CameraLinkBridge.updateConnectKey(key);
  }

  /** Stores the key without telling the host (the host pushed it, or already knows it). */
  static updateSingKey2(key: string | null | undefined): void {
    NetService.instance.singKey = key ?? null;
  }

  /** Overwrites the address alone (a fresh one from the host between attempts). */
  static updateIp(ip: string): void {
    NetService.instance.ip = ip;
  }

  /** Asks the host for the camera address again and keeps it when the host has one. */
  static async refreshIpFromHost(isHaiSi: boolean): Promise<void> {
    const ip = await CameraLinkBridge.getCameraIp({ isHaiSi });
    if (ip) NetService.updateIp(ip);
  }

  static get source(): LinkSource {
    return NetService.instance.source;
  }

  static get userId(): number | null {
    return NetService.instance.userId;
  }

  static get wifiPublicKey(): string | null {
    return NetService.instance.wifiPublicKey;
  }

  /** One GET of an absolute URL through the engine; transport failures are the engine's errors. */
  static async httpGet<T = string>(
    url: string,
    options: CameraGetOptions = {},
    cancelToken?: CancelToken,
  ): Promise<CameraResponse<T>> {
    const extra = { ...(options.extra ?? {}) };
    const connect = extra.connectTimeout;
    const res = await NetService.instance.#httpEngine.get(url, {
      headers: options.headers,
      responseType: options.responseType ?? "text",
      signal: cancelToken?.signal,
      extra,
      // this request alone; the engine's defaults stay for every other one
      ...(typeof connect === "number" ? { connectTimeout: connect } : {}),
      ...(options.receiveTimeout !== undefined ? { receiveTimeout: options.receiveTimeout } : {}),
      ...(options.sendTimeout !== undefined ? { sendTimeout: options.sendTimeout } : {}),
    });
    return { statusCode: res.status, statusMessage: res.statusText, data: (res.data ?? null) as T | null };
  }
}

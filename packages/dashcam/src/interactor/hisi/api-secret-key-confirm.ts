import { RsaUtils } from "@companion/base/utils/rsa-utils";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { SecretKeyConfirmResponse } from "../../model/hisi/hisi-state";
import type { CancelToken } from "../cancel-token";
import { BaseHisiInteractor } from "./base-hisi-interactor";
import { DeviceAesUtils } from "./device-aes-utils";
import { hisiRequestUrl } from "./hisi-url";
import { HttpArgument } from "./http-argument";

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The handshake's URL (unsigned: the body carries its own secret). */
export function secretKeyConfirmUrl(body: string): Promise<string> {
  return hisiRequestUrl("SecretKeyConfirm.cgi", [new HttpArgument("secretbody", body)]);
}

/**
 * The sign-key handshake: a fresh AES key goes to the camera under its RSA public key; the
 * sign key comes back under that AES key. Nothing of it is ever logged.
 */
export class ApiSecretKeyConfirm extends BaseHisiInteractor<string> {
  /** Hex of this handshake's AES key; absent before `query`. */
  #aesKeyHex: string | null = null;

  get aesKeyHex(): string | null {
    return this.#aesKeyHex;
  }

  async query(userId: number, wifiPublicKey: string, source: string, cancelToken?: CancelToken): Promise<string> {
    const ms = String(Date.now());
    this.#aesKeyHex = bytesToHex(DeviceAesUtils.generateAesKey());
    const message = `user=${userId},source=${source},aeskey=${this.#aesKeyHex},ts=${ms}`;
    // encrypted once: every attempt sends the same body
    const body = await RsaUtils.encryptPkcs1Data(wifiPublicKey, message);
    return this.httpGet(() => secretKeyConfirmUrl(body), { retry: 10, retryDelay: 1000, cancelToken });
  }

  protected parseResult(result: unknown): string {
    const token = SecretKeyConfirmResponse.fromJson(result).Token;
    if (!token) return "";
    const key = hexToBytes(this.#aesKeyHex ?? "");
    const plain = DeviceAesUtils.decryptByteData(key, base64ToBytes(token));
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }
}

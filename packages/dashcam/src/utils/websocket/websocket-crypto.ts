import { DeviceAesUtils } from "../../interactor/hisi/device-aes-utils";
import { base64ToBytes, bytesToBase64 } from "./base64";

/** The relay key's bytes when it is Base64 of exactly 16 bytes, else null. */
export function relayKeyBytes(key: string | null | undefined): Uint8Array | null {
  if (!key) return null;
  const bytes = base64ToBytes(key);
  return bytes !== null && bytes.length === 16 ? bytes : null;
}

/** The relay's frame cipher: AES-128 ECB with PKCS#7, as standard Base64. */
export class WebSocketCrypto {
  /** The text encrypted, or unchanged when the text or key is empty or the key unusable. */
  static encryptEcbToBase64(text: string, key: string): string {
    return WebSocketCrypto.encryptStrict(text, key) ?? text;
  }

  /** The text decrypted, or unchanged when anything about it does not fit. */
  static decryptEcbFromBase64(text: string, key: string): string {
    return WebSocketCrypto.decryptStrict(text, key) ?? text;
  }

  /** The cipher text, or null when the text is empty or the key unusable: never the clear text. */
  static encryptStrict(text: string, key: string | null | undefined): string | null {
    const k = relayKeyBytes(key);
    if (text === "" || k === null) return null;
    try {
      return bytesToBase64(DeviceAesUtils.aes128EcbEncryptData(k, text));
    } catch {
      return null;
    }
  }

  /** The clear text, or null when the frame does not decrypt under the key. */
  static decryptStrict(text: string, key: string | null | undefined): string | null {
    const k = relayKeyBytes(key);
    if (text === "" || k === null) return null;
    const data = base64ToBytes(text);
    if (data === null || data.length === 0) return null;
    try {
      return DeviceAesUtils.aes128EcbDecryptData(k, data);
    } catch {
      return null;
    }
  }
}

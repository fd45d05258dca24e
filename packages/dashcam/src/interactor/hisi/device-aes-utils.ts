import { cbc, ecb } from "@noble/ciphers/aes.js";
import { cameraLinkConfig, onCameraLinkConfigChange } from "../../config/camera-link-config";

let iv: Uint8Array | null = null;
onCameraLinkConfigChange(() => {
  iv = null;
});

/** AES-128 operations of the sign-key handshake (CBC) and the cloud relay (ECB), PKCS#7 padded. */
export class DeviceAesUtils {
  /** The fixed CBC initialisation vector, from the camera-link settings; built once per setting. */
  static get ivBytes(): Uint8Array {
    iv ??= Uint8Array.from(cameraLinkConfig().hisiHandshakeAesIv);
    return iv;
  }

  static generateAesKey(): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(16));
  }

  static decryptByteData(key: Uint8Array, data: Uint8Array): Uint8Array {
    return cbc(key, DeviceAesUtils.ivBytes).decrypt(data);
  }

  static aes128EcbEncryptData(key: Uint8Array, text: string): Uint8Array {
    return ecb(key).encrypt(new TextEncoder().encode(text));
  }

  static aes128EcbEncryptByteData(key: Uint8Array, data: Uint8Array): Uint8Array {
    return ecb(key).encrypt(data);
  }

  static aes128EcbDecryptData(key: Uint8Array, data: Uint8Array): string {
    return new TextDecoder("utf-8", { fatal: true }).decode(ecb(key).decrypt(data));
  }

  static aes128EcbDecryptByteData(key: Uint8Array, data: Uint8Array): Uint8Array {
    return ecb(key).decrypt(data);
  }
}

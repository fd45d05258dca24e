/*
 * Checks the camera AES helpers against node:crypto rather than only against themselves. In CBC,
 * Node encrypts as the camera would and the helper decrypts; in ECB, the helper encrypts, and both
 * Node and the helper must read the result back.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DeviceAesUtils } from "../../../src/interactor/hisi/device-aes-utils";

/**
 * The bytes run 0, 7, 14 up to 105, so none wraps past 255 and every run uses the same key.
 */
const key = Uint8Array.from({ length: 16 }, (_, i) => i * 7);

describe("DeviceAesUtils", () => {
  it("decrypts AES-128-CBC with the configured IV, as a camera encrypts", () => {
    const c = createCipheriv("aes-128-cbc", key, Buffer.from("0123456789ABCDEF"));
    // Ω takes two bytes in UTF-8, so the text is 11 bytes and PKCS#7 fills it to one 16-byte
    // block.
    const data = Buffer.concat([c.update("sign-key-Ω", "utf8"), c.final()]);
    expect(new TextDecoder().decode(DeviceAesUtils.decryptByteData(key, data))).toBe("sign-key-Ω");
  });

  it("ECB encrypts and decrypts with PKCS#7, interchangeably with node:crypto", () => {
    const enc = DeviceAesUtils.aes128EcbEncryptData(key, "relay frame");
    const d = createDecipheriv("aes-128-ecb", key, null);
    expect(Buffer.concat([d.update(enc), d.final()]).toString("utf8")).toBe("relay frame");
    expect(DeviceAesUtils.aes128EcbDecryptData(key, enc)).toBe("relay frame");
    const bytes = Uint8Array.of(1, 2, 3);
    expect(DeviceAesUtils.aes128EcbDecryptByteData(key, DeviceAesUtils.aes128EcbEncryptByteData(key, bytes))).toEqual(
      bytes,
    );
  });

  it("draws a fresh 16-byte key each time", () => {
    const a = DeviceAesUtils.generateAesKey();
    expect(a).toHaveLength(16);
    expect(DeviceAesUtils.generateAesKey()).not.toEqual(a);
  });
});

import {
  createCipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
} from "node:crypto";

/** The camera's own copy of the handshake IV; the app's setting has the same default. */
export const DEFAULT_HANDSHAKE_IV = Buffer.from("0123456789ABCDEF", "ascii");

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

function b64urlToBigInt(s: string): bigint {
  return BigInt(`0x${Buffer.from(s, "base64url").toString("hex") || "0"}`);
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

/** The camera's RSA key pair (1024 bits: 117-byte plain blocks, 128-byte cipher blocks). */
export class CameraRsaKey {
  readonly publicKeyBase64: string;
  /** The public key as a bare PKCS#1 RSAPublicKey, Base64 DER. */
  readonly pkcs1PublicKeyBase64: string;
  readonly #n: bigint;
  readonly #d: bigint;
  readonly #size: number;

  constructor() {
    // Encoded by the generation itself, and read back into key objects of their own: on Node 20 an
    // export of a generated key object can deadlock the thread when the collector finalises the
    // generation job, which shares that key's lock.
    const { publicKey, privateKey } = generateKeyPairSync("rsa", {
      modulusLength: 1024,
      publicKeyEncoding: { type: "spki", format: "der" },
      privateKeyEncoding: { type: "pkcs1", format: "der" },
    });
    this.publicKeyBase64 = publicKey.toString("base64");
    this.pkcs1PublicKeyBase64 = createPublicKey({ key: publicKey, format: "der", type: "spki" })
      .export({ type: "pkcs1", format: "der" })
      .toString("base64");
    const jwk = createPrivateKey({ key: privateKey, format: "der", type: "pkcs1" }).export({ format: "jwk" });
    this.#n = b64urlToBigInt(jwk.n!);
    this.#d = b64urlToBigInt(jwk.d!);
    this.#size = Buffer.from(jwk.n!, "base64url").length;
  }

  /** RSA PKCS#1 v1.5 decryption, block by block; throws on bad padding. */
  decryptPkcs1(data: Buffer): Buffer {
    if (data.length === 0 || data.length % this.#size !== 0) throw new Error("bad cipher length");
    const parts: Buffer[] = [];
    for (let i = 0; i < data.length; i += this.#size) {
      const c = BigInt(`0x${data.subarray(i, i + this.#size).toString("hex")}`);
      const m = modPow(c, this.#d, this.#n);
      const em = Buffer.from(m.toString(16).padStart(this.#size * 2, "0"), "hex");
      if (em[0] !== 0 || em[1] !== 2) throw new Error("bad padding");
      const sep = em.indexOf(0, 2);
      if (sep < 10) throw new Error("bad padding");
      parts.push(em.subarray(sep + 1));
    }
    return Buffer.concat(parts);
  }
}

export function aesCbcEncrypt(keyHex: string, iv: Buffer, plain: string): Buffer {
  const c = createCipheriv("aes-128-cbc", Buffer.from(keyHex, "hex"), iv);
  return Buffer.concat([c.update(plain, "utf8"), c.final()]);
}

export function randomSignKey(): string {
  return randomBytes(16).toString("hex");
}

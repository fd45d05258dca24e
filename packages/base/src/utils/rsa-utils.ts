import { DerTag, derSequence, derUnsignedInteger, readDer } from "./der-reader";

export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
}

const BLOCK = 117;

function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new TypeError("RSA key: not Base64");
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class RsaUtils {
  /** Reads a SubjectPublicKeyInfo or a bare PKCS#1 RSAPublicKey from Base64 DER text. */
  static parseRSAPublicKey(base64Der: string): RsaPublicKey {
    let outer = derSequence(readDer(base64ToBytes(base64Der.trim())));
    const second = outer[1];
    if (second && second.tag === DerTag.bitString) {
      // the first content byte of a bit string counts its unused bits
      if (second.content[0] !== 0) throw new TypeError("RSA key: unreadable bit string");
      outer = derSequence(readDer(second.content.subarray(1)));
    }
    if (outer.length < 2) throw new TypeError("RSA key: modulus and exponent expected");
    return { modulus: derUnsignedInteger(outer[0]!), exponent: derUnsignedInteger(outer[1]!) };
  }

  /** Cuts the UTF-8 bytes of `text` into 117-byte blocks, encrypts each and joins the results. */
  static progressBlock(text: string, block: (bytes: Uint8Array) => Uint8Array): Uint8Array {
    const bytes = new TextEncoder().encode(text);
    const parts: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += BLOCK) parts.push(block(bytes.subarray(i, i + BLOCK)));
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /**
   * RSA PKCS#1 v1.5 encryption of a text, block by block, as standard Base64. The RSA code loads
   * on the first call: only the sign-key handshake needs it.
   */
  static async encryptPkcs1Data(publicKey: string, text: string): Promise<string> {
    const key = RsaUtils.parseRSAPublicKey(publicKey);
    const { PKCS1_KEM } = await import("micro-rsa-dsa-dh/rsa.js");
    const pub = { n: key.modulus, e: key.exponent };
    return bytesToBase64(RsaUtils.progressBlock(text, (bytes) => PKCS1_KEM.encrypt(pub, bytes)));
  }
}

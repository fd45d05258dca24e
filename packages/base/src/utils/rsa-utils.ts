import forge from "node-forge";

export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
}

const BLOCK = 117;

function bigintOf(node: forge.asn1.Asn1): bigint {
  if (node.type !== forge.asn1.Type.INTEGER || typeof node.value !== "string")
    throw new TypeError("RSA key: expected an INTEGER");
  const hex = forge.util.bytesToHex(node.value);
  return hex.length === 0 ? 0n : BigInt(`0x${hex}`);
}

// the typings know only the boolean form of the options argument
const fromDer = forge.asn1.fromDer as unknown as (
  bytes: string,
  options: { strict?: boolean; decodeBitStrings?: boolean },
) => forge.asn1.Asn1;

function sequence(node: forge.asn1.Asn1): forge.asn1.Asn1[] {
  if (node.type !== forge.asn1.Type.SEQUENCE || !Array.isArray(node.value))
    throw new TypeError("RSA key: expected a SEQUENCE");
  return node.value;
}

export class RsaUtils {
  /** Reads a SubjectPublicKeyInfo or a bare PKCS#1 RSAPublicKey from Base64 DER text. */
  static parseRSAPublicKey(base64Der: string): RsaPublicKey {
    const der = forge.util.decode64(base64Der.trim());
    let outer = sequence(fromDer(der, { strict: true, decodeBitStrings: false }));
    const second = outer[1];
    if (second && second.type === forge.asn1.Type.BITSTRING) {
      if (typeof second.value !== "string") throw new TypeError("RSA key: unreadable bit string");
      // the first content byte of a bit string counts its unused bits
      outer = sequence(fromDer(second.value.slice(1), { strict: true, decodeBitStrings: false }));
    }
    if (outer.length < 2) throw new TypeError("RSA key: modulus and exponent expected");
    return { modulus: bigintOf(outer[0]!), exponent: bigintOf(outer[1]!) };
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

  /** RSA PKCS#1 v1.5 encryption of a text, block by block, as standard Base64. */
  static encryptPkcs1Data(publicKey: string, text: string): string {
    const key = RsaUtils.parseRSAPublicKey(publicKey);
    const pub = forge.pki.setRsaPublicKey(
      new forge.jsbn.BigInteger(key.modulus.toString(16), 16),
      new forge.jsbn.BigInteger(key.exponent.toString(16), 16),
    );
    const cipher = RsaUtils.progressBlock(text, (bytes) =>
      binaryToBytes(pub.encrypt(bytesToBinary(bytes), "RSAES-PKCS1-V1_5")),
    );
    return forge.util.encode64(bytesToBinary(cipher));
  }
}

function bytesToBinary(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

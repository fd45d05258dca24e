import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import forge from "node-forge";

const utf8 = new TextEncoder();

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)));
}

/**
 * RSA PKCS#1 v1.5 encryption of a text with a public key given as Base64 DER
 * (SubjectPublicKeyInfo or a bare RSAPublicKey), in blocks of at most 117 bytes; Base64 result.
 * An unreadable key throws.
 */
export function rsaEncryptPkcs1Base64(text: string, publicKeyBase64: string): string {
  const der = forge.util.decode64(publicKeyBase64.trim());
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  const bytes = forge.util.encodeUtf8(text);
  let out = "";
  for (let i = 0; i < bytes.length || i === 0; i += 117) {
    out += key.encrypt(bytes.slice(i, i + 117), "RSAES-PKCS1-V1_5");
  }
  return forge.util.encode64(out);
}

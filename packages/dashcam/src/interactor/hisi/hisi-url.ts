import { MD5Utils } from "@companion/base/utils/md5-utils";
import { NetService } from "../net-service";
import { HttpArgument } from "./http-argument";

/**
 * The signed URL from its parts; the signature is MD5 over the CGI name, "?", the plain
 * arguments, the source pair (with a public key), the timestamp pair and the key.
 */
export function signHisiUrl(
  ip: string,
  key: string,
  cgi: string,
  args: readonly HttpArgument[],
  source: string | null,
  timestampSeconds: number,
): string {
  let url = `http://${ip}/cgi-bin/${cgi}?`;
  let signed = `${cgi}?`;
  const all = [...args];
  if (source !== null) all.push(new HttpArgument("source", source));
  all.push(new HttpArgument("timestamp", String(timestampSeconds)));
  for (const a of all) {
    url += a.getEncodeStr();
    signed += a.getStr();
  }
  return url + new HttpArgument("signkey", MD5Utils.md5EncodeHexStr(signed + key)).getEncodeStr();
}

/** An unsigned URL on the camera's current address. */
export async function hisiRequestUrl(cgi: string, args: readonly HttpArgument[]): Promise<string> {
  const ip = await NetService.getCameraIp();
  let url = `http://${ip}/cgi-bin/${cgi}`;
  if (args.length > 0) url += `?${args.map((a) => a.getEncodeStr()).join("")}`;
  return url;
}

/** A signed URL on the camera's current address, with the key `key` gives and the time of now. */
export async function signedHisiUrl(
  cgi: string,
  args: readonly HttpArgument[],
  key: () => Promise<string>,
): Promise<string> {
  const [ip, signKey] = await Promise.all([NetService.getCameraIp(), key()]);
  const source = NetService.wifiPublicKey ? NetService.source : null;
  return signHisiUrl(ip, signKey, cgi, args, source, Math.floor(Date.now() / 1000));
}

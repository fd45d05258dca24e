import { BaseApplication, type Interceptor } from "@companion/base";
import { isJsonMap } from "@companion/base/model/json-read";
import { KorvacKeyUtils } from "@companion/base/utils/korvac-key-utils";
import type { InternalAxiosRequestConfig } from "axios";
import type { ServiceRoadValues } from "./service-road-values";

/**
 * Signs a POST of a JSON object: "channel", "ts", "token" (unless the request's extra "auth" is
 * false, or the request goes to another host than the service road's API host), "uuid" and "sig"
 * are written after the payload, replacing payload keys of those names.
 */
export class AuthInterceptor implements Interceptor {
  constructor(private readonly values: ServiceRoadValues) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.method?.toUpperCase() !== "POST" || !isJsonMap(config.data)) return config;
    const body = { ...config.data };
    const auth = config.extra?.auth !== false && (await this.#toApiHost(config));
    const ts = Date.now() - ((await this.values.getCloudTimeDelta()) ?? 0);
    const app = BaseApplication._instance;
    const uuid = app?.appUUID ?? "";
    const channel = app?.appChannel ?? 0;
    body.channel = channel;
    body.ts = ts;
    let text = `${uuid}${channel}`;
    if (auth) {
      const token = (await this.values.getUserToken()) ?? "";
      body.token = token;
      text = token + text;
    }
    body.uuid = uuid;
    body.sig = KorvacKeyUtils.sign(channel, ts, text);
    config.data = body;
    return config;
  }

  /** The user token is for the API host alone: an address of its own elsewhere never gets it. */
  async #toApiHost(config: InternalAxiosRequestConfig): Promise<boolean> {
    const url = config.url ?? "";
    if (!/^https?:\/\//i.test(url)) return true;
    const target = originOf(url);
    return target !== null && target === originOf(await this.values.geApiHost());
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

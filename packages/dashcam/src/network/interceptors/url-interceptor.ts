import type { Interceptor } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import type { InternalAxiosRequestConfig } from "axios";
import type { ServiceRoadValues } from "./service-road-values";

const TAG = "UrlInterceptor";

/** Puts the service road's base URL on each request that does not name its own address. */
export class UrlInterceptor implements Interceptor {
  constructor(private readonly values: ServiceRoadValues) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.url?.startsWith("http")) return config;
    try {
      const host = await this.values.geApiHost();
      if (!config.baseURL || config.baseURL !== host) {
        config.baseURL = host;
        LogUtil.d(`use host: ${host}`, { tag: TAG });
      }
    } catch (e) {
      LogUtil.e("base URL not set", { tag: TAG, error: e });
    }
    return config;
  }
}

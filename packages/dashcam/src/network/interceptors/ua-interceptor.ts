import { BaseApplication, type Interceptor } from "@companion/base";
import type { InternalAxiosRequestConfig } from "axios";

/** Sends the application's user agent (start-up argument "-httpUA "). */
export class UAInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const ua = BaseApplication._instance?.httpUA;
    if (ua) config.headers.set("User-Agent", ua);
    return config;
  }
}

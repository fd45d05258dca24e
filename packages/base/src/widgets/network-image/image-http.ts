import { ports } from "../../platform/install";
import type { ByteStream, HttpPort } from "../../platform/ports";

export const DEFAULT_PERIOD_S = 604_800;

/** The first value of a header, its name matched without regard to case; null when absent. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | null {
  const wanted = name.trim().toLowerCase();
  for (const [k, v] of Object.entries(headers)) {
    if (k.trim().toLowerCase() === wanted) return v.split(wanted === "set-cookie" ? "\n" : ",")[0]!.trim();
  }
  return null;
}

function wholeHeader(headers: Readonly<Record<string, string>>, name: string): string | null {
  const wanted = name.trim().toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.trim().toLowerCase() === wanted) return v;
  return null;
}

/** Seconds of freshness a "cache-control" header gives; the last directive that applies wins. */
export function freshnessSeconds(cacheControl: string | null): number {
  let period = DEFAULT_PERIOD_S;
  if (cacheControl === null) return period;
  for (const raw of cacheControl.split(",")) {
    const d = raw.trim().toLowerCase();
    if (d === "no-cache") period = 0;
    else if (d.startsWith("max-age=")) {
      const text = d.slice("max-age=".length).trim();
      const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
      if (Number.isSafeInteger(n) && n > 0) period = n;
    }
  }
  return period;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/bmp": ".bmp",
  "image/gif": ".gif",
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/svg+xml": ".svg",
  "image/tiff": ".tiff",
  "image/vnd.microsoft.icon": ".ico",
  "image/x-icon": ".ico",
  "image/webp": ".webp",
  "image/avif": ".avif",
  "application/octet-stream": ".bin",
  "application/json": ".json",
  "application/pdf": ".pdf",
  "application/zip": ".zip",
  "text/plain": ".txt",
  "text/html": ".html",
  "text/css": ".css",
  "video/mp4": ".mp4",
};

/** The stored file's extension may come from the server: a short run of safe characters only. */
const SAFE_EXTENSION = /^\.[A-Za-z0-9][A-Za-z0-9.+-]{0,15}$/;

/** The file name extension for a "content-type": the table's, else "." + subtype; "" when unusable. */
export function extensionOf(contentType: string | null): string {
  if (contentType === null) return "";
  const mime = contentType.split(";")[0]!.trim().toLowerCase();
  const slash = mime.indexOf("/");
  if (slash <= 0 || slash === mime.length - 1) return "";
  const ext = EXTENSIONS[mime] ?? `.${mime.slice(slash + 1)}`;
  return SAFE_EXTENSION.test(ext) ? ext : "";
}

/** One answer of the image downloader. */
export class ImageHttpResponse {
  constructor(
    readonly receivedAt: Date,
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly content: ByteStream,
  ) {}

  get contentLength(): number {
    const v = headerValue(this.headers, "content-length");
    return v !== null && /^\d+$/.test(v) ? Number(v) : -1;
  }

  get eTag(): string | null {
    return wholeHeader(this.headers, "etag");
  }

  get validTill(): Date {
    return new Date(this.receivedAt.getTime() + freshnessSeconds(wholeHeader(this.headers, "cache-control")) * 1000);
  }

  get fileExtension(): string {
    return extensionOf(wholeHeader(this.headers, "content-type"));
  }
}

/** The HTTP status tells a failed image request. */
export class ImageHttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`image request answered ${statusCode}`);
    this.name = "ImageHttpError";
  }
}

/** At most `limit` tasks at once; the rest wait in order. */
export class Limiter {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  get running(): number {
    return this.#running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.limit) await new Promise<void>((r) => this.#waiting.push(r));
    this.#running += 1;
    try {
      return await task();
    } finally {
      this.#running -= 1;
      this.#waiting.shift()?.();
    }
  }
}

/** The cache's downloader: GET with the caller's headers, at most 2 on the network at once. */
export class ImageHttpFileService {
  readonly #http: () => HttpPort;
  readonly #limiter = new Limiter(2);

  constructor(http?: HttpPort) {
    this.#http = http ? () => http : () => ports().http;
  }

  get onWire(): number {
    return this.#limiter.running;
  }

  /** Answers once the body is fully read, so a slot is only held while bytes flow. */
  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<{ response: ImageHttpResponse; bytes: Uint8Array }> {
    return this.#limiter.run(async () => {
      const r = await this.#http().request({
        method: "GET",
        url,
        headers: { ...headers },
        // a picture never holds a download slot forever
        connectTimeoutMs: 15_000,
        receiveTimeoutMs: 30_000,
      });
      const response = new ImageHttpResponse(new Date(), r.status, r.headers, r.body);
      if (r.status === 304) {
        await r.body.cancel();
        return { response, bytes: new Uint8Array(0) };
      }
      if (r.status < 200 || r.status >= 300) {
        await r.body.cancel();
        throw new ImageHttpError(r.status, url);
      }
      return { response, bytes: await r.bytes() };
    });
  }
}

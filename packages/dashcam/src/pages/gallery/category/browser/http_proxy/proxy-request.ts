import type { TcpSocket } from "@companion/base/platform/ports";
import { type LineLimits, RequestHeadError, SocketLineReader } from "./socket-line-reader";

export interface RequestHeadLimits extends LineLimits {
  maxHeaders: number;
}

/** Headers that decide where a request goes or where it ends: a second line of one is never guessed at. */
const SINGLE_HEADERS = new Set(["host", "content-length", "transfer-encoding"]);

/** The head of one client request: method as sent, target split at its first "?", lower-case header names. */
export class ProxyRequest {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly query: string | null,
    readonly headers: ReadonlyMap<string, string>,
  ) {}

  /**
   * Reads the head from the socket; null when there is none or its first line has fewer than
   * two parts. Fails with `RequestHeadError` beyond the limits and for a second Host,
   * Content-Length or Transfer-Encoding line. The body is never read.
   */
  static async parse(socket: TcpSocket, limits: RequestHeadLimits): Promise<ProxyRequest | null> {
    const reader = new SocketLineReader(socket, limits);
    try {
      const first = await reader.readLine();
      if (!first) return null;
      const parts = first.split(" ");
      if (parts.length < 2) return null;
      const method = parts[0]!;
      const target = parts[1]!;
      const q = target.indexOf("?");
      const headers = new Map<string, string>();
      let lines = 0;
      for (;;) {
        const line = await reader.readLine();
        if (line === null || line === "") break;
        lines += 1;
        if (lines > limits.maxHeaders) throw new RequestHeadError(`more than ${limits.maxHeaders} header lines`);
        const colon = line.indexOf(":");
        if (colon <= 0) continue;
        const name = line.slice(0, colon).trim().toLowerCase();
        if (SINGLE_HEADERS.has(name) && headers.has(name)) throw new RequestHeadError(`two ${name} lines`);
        headers.set(name, line.slice(colon + 1).trim());
      }
      return new ProxyRequest(method, q < 0 ? target : target.slice(0, q), q < 0 ? null : target.slice(q + 1), headers);
    } finally {
      reader.close();
    }
  }
}

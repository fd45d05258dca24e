import type { TcpSocket } from "@companion/base/platform/ports";
import { type LineLimits, RequestHeadError, SocketLineReader } from "./socket-line-reader";

export interface RequestHeadLimits extends LineLimits {
  maxHeaders: number;
}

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
   * two parts. Fails with `RequestHeadError` beyond the limits. The body is never read.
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
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
      }
      return new ProxyRequest(method, q < 0 ? target : target.slice(0, q), q < 0 ? null : target.slice(q + 1), headers);
    } finally {
      reader.close();
    }
  }
}

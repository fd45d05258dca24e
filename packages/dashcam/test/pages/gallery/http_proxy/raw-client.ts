import { connect, type Socket } from "node:net";

export interface RawAnswer {
  /** The head exactly as sent, CR LF included. */
  head: string;
  status: number;
  headers: Map<string, string>;
  body: Buffer;
  /** ms from the last write until the proxy closed the connection. */
  closedAfterMs: number;
}

/** Sends `parts` one after another (a pause between them) and reads until the proxy closes. */
export async function rawRequest(
  port: number,
  parts: (string | Buffer)[],
  options: { gapMs?: number; onSocket?: (s: Socket, received: () => number) => void } = {},
): Promise<RawAnswer> {
  const socket = connect({ host: "127.0.0.1", port });
  const chunks: Buffer[] = [];
  let size = 0;
  socket.on("data", (c: Buffer) => {
    chunks.push(c);
    size += c.length;
  });
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  socket.on("error", () => {});
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  options.onSocket?.(socket, () => size);
  for (const [i, part] of parts.entries()) {
    if (i > 0 && options.gapMs) await new Promise((r) => setTimeout(r, options.gapMs));
    if (!socket.destroyed) socket.write(part);
  }
  const sent = Date.now();
  await closed;
  return parseAnswer(Buffer.concat(chunks), Date.now() - sent);
}

export function parseAnswer(all: Buffer, closedAfterMs = 0): RawAnswer {
  const end = all.indexOf("\r\n\r\n");
  const head = end < 0 ? all.toString("latin1") : all.subarray(0, end + 4).toString("latin1");
  const [statusLine = "", ...lines] = head.split("\r\n");
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.set(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  return {
    head,
    status: Number(statusLine.split(" ")[1] ?? 0),
    headers,
    body: end < 0 ? Buffer.alloc(0) : all.subarray(end + 4),
    closedAfterMs,
  };
}

/** A request head with CR LF line ends. */
export function head(method: string, target: string, headers: Record<string, string>): string {
  return `${method} ${target} HTTP/1.1\r\n${Object.entries(headers)
    .map(([n, v]) => `${n}: ${v}\r\n`)
    .join("")}\r\n`;
}

import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * The request's body, at most `limit` bytes. Beyond that (by its Content-Length or as it comes) the
 * request is answered 413, the connection is closed and null is returned; what came is not kept.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Buffer | null> {
  const refuse = () => {
    if (!res.headersSent)
      res
        .writeHead(413, { "content-type": "text/plain; charset=utf-8", connection: "close" })
        .end(`the body is over ${limit} bytes`);
    return null;
  };
  const declared = Number(req.headers["content-length"] ?? 0);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(refuse());
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off("data", onData);
        chunks.length = 0;
        resolve(refuse());
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on("error", () => resolve(null));
  });
}

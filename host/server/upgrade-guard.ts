import { type IncomingMessage, STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { ownPageRefusal } from "@companion/base/platform/node";

/** A WebSocket the server offers: which upgrades are its own, and the (unlistened) server it takes them from. */
export interface UpgradeRoute {
  accepts(request: IncomingMessage, path: string): boolean;
  target: { emit(event: "upgrade", request: IncomingMessage, socket: Duplex, head: Buffer): boolean };
}

/** Answers an upgrade at once with its status and reason, and closes the connection. */
export function refuseUpgrade(socket: Duplex, status: 403 | 404, reason: string): void {
  const body = Buffer.from(reason, "utf8");
  socket.on("error", () => {});
  // a client that keeps its end open is not waited for
  socket.once("finish", () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${reason}`,
  );
}

/**
 * The server's "upgrade" listener: every upgrade takes the own-page rule first (403 with the
 * reason, as every other route), then goes to the route that accepts it, or is answered 404.
 * None is left open without an answer.
 */
export function upgradeGuard(routes: readonly UpgradeRoute[], offered: string) {
  return (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const refusal = ownPageRefusal(request);
    if (refusal !== null) {
      refuseUpgrade(socket, 403, refusal);
      return;
    }
    const url = request.url ?? "/";
    const query = url.indexOf("?");
    const path = query < 0 ? url : url.slice(0, query);
    const route = routes.find((r) => r.accepts(request, path));
    if (route) route.target.emit("upgrade", request, socket, head);
    else refuseUpgrade(socket, 404, `no WebSocket at ${path}: this server offers ${offered}`);
  };
}

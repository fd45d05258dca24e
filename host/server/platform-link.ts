import type { Server } from "node:http";
import { createNodePorts, serveRemotePlatform } from "@companion/base/platform/node";

/** The page's platform ports: the node ones on this machine, under `root`, served over a WebSocket. */
export function attachPlatform(server: Server, options: { path: string; root: string }): { close(): Promise<void> } {
  return serveRemotePlatform(server, { path: options.path, ports: createNodePorts({ root: options.root }) });
}

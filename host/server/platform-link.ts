import type { Server } from "node:http";
import { createNodePorts, serveRemotePlatform } from "@companion/base/platform/node";

/**
 * The page's platform ports: the node ones on this machine, under `root`, served over a
 * WebSocket. They reach loopback and the hosts in `allowHosts` only.
 */
export function attachPlatform(
  server: Server,
  options: { path: string; root: string; allowHosts?: readonly string[] },
): { close(): Promise<void> } {
  const allowHosts = options.allowHosts ?? [];
  const ports = createNodePorts({ root: options.root, allowHosts });
  return serveRemotePlatform(server, { path: options.path, ports, httpWorker: { root: options.root, allowHosts } });
}

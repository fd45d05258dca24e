import type { Server } from "node:http";
import { createNodePorts, serveRemotePlatform } from "@companion/base/platform/node";
import type { TcpPort, UdpPort } from "@companion/base/platform/ports";

/**
 * The page's platform ports: the node ones on this machine, under `root`, served over a
 * WebSocket. They reach loopback and the hosts in `allowHosts` only; `udp` and `tcp` may wrap the
 * UDP and TCP ports (the harness's reach of its cameras).
 */
export function attachPlatform(
  server: Server,
  options: {
    path: string;
    root: string;
    allowHosts?: readonly string[];
    udp?: (port: UdpPort) => UdpPort;
    tcp?: (port: TcpPort) => TcpPort;
  },
): { close(): Promise<void> } {
  const allowHosts = options.allowHosts ?? [];
  const node = createNodePorts({ root: options.root, allowHosts });
  const ports = {
    ...node,
    udp: options.udp ? options.udp(node.udp) : node.udp,
    tcp: options.tcp ? options.tcp(node.tcp) : node.tcp,
  };
  return serveRemotePlatform(server, { path: options.path, ports, httpWorker: { root: options.root, allowHosts } });
}

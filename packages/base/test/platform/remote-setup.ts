/*
 * Starts a loopback HTTP server, serves a set of ports on its /platform path and connects a first
 * client, then hands both ends to the test. Plain HTTP requests get a 404. The connect function
 * opens further links to the same server, and close() shuts the first link, the served platform
 * and the server in that order.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import WebSocket from "ws";
import { createNodePorts, serveRemotePlatform } from "../../src/platform/node";
import type { PlatformPorts } from "../../src/platform/ports";
import { connectRemotePlatform, type RemotePlatform } from "../../src/platform/remote";

/** A loopback HTTP server serving node ports over the remote link, and a client connected to it. */
export interface RemoteRig {
  server: Server;
  url: string;
  remote: RemotePlatform;
  socket: WebSocket;
  serverPorts: PlatformPorts;
  connect(): Promise<{ remote: RemotePlatform; socket: WebSocket }>;
  close(): Promise<void>;
}

export async function startRemote(root: string, serverPorts?: PlatformPorts): Promise<RemoteRig> {
  // A test may pass its own ports, for example wrapped to count reads; root is then not used.
  const ports = serverPorts ?? createNodePorts({ root });
  const server = createServer((_, res) => res.writeHead(404).end());
  const served = serveRemotePlatform(server, { path: "/platform", ports });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/platform`;
  // The raw socket is returned beside the remote so that a test can cut the connection underneath
  // the link.
  const connect = async () => {
    const socket = new WebSocket(url);
    return { remote: await connectRemotePlatform(socket), socket };
  };
  const first = await connect();
  return {
    server,
    url,
    ...first,
    serverPorts: ports,
    connect,
    close: async () => {
      first.remote.close();
      await served.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

// the browser's WebSocket must fit the link as it is
export const browserSocketFits = (s: globalThis.WebSocket): import("../../src/platform/remote").WebSocketLike => s;

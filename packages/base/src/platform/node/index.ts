import { mkdirSync } from "node:fs";
import { homedir } from "node:os";
import path from "node:path";
import type { PlatformPorts } from "../ports";
import { NodeFilesPort } from "./files";
import { NodeHttpPort } from "./http";
import { NodeKvPort } from "./kv";
import { NodeSqlitePort } from "./sqlite";
import { NodeTcpPort } from "./tcp";
import { NodeUdpPort } from "./udp";

export { NodeFilesPort } from "./files";
export { NodeHttpPort } from "./http";
export { containerFileName, NodeKvPort } from "./kv";
export { toPlatformError } from "./node-errors";
export { NodeSqlitePort } from "./sqlite";
export { NodeTcpPort } from "./tcp";
export { NodeUdpPort } from "./udp";

export interface NodePortsOptions {
  /** Folder that holds the app's directories (documents, temporary, external, support). Default ~/.companion. */
  root?: string;
}

/** The platform ports on direct Node APIs. */
export function createNodePorts(options: NodePortsOptions = {}): PlatformPorts {
  const root = path.resolve(options.root ?? path.join(homedir(), ".companion"));
  mkdirSync(root, { recursive: true });
  const files = new NodeFilesPort(root);
  const resolve = (p: string) => files.resolve(p);
  return {
    http: new NodeHttpPort(resolve),
    udp: new NodeUdpPort(),
    tcp: new NodeTcpPort(),
    files,
    sqlite: new NodeSqlitePort(resolve, async () => (await files.directories()).documents),
    kv: new NodeKvPort(files),
  };
}
export { type RemotePlatformServerOptions, serveRemotePlatform } from "./remote-server";

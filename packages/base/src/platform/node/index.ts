import { mkdirSync } from "node:fs";
import { homedir } from "node:os";
import path from "node:path";
import type { PlatformPorts } from "../ports";
import { NodeFilesPort } from "./files";
import { NodeHttpPort } from "./http";
import { NodeKvPort } from "./kv";
import { NetworkPolicy } from "./network-policy";
import { NodeSqlitePort, type SqliteOptions } from "./sqlite";
import { NodeTcpPort } from "./tcp";
import { NodeUdpPort } from "./udp";

export { NodeFilesPort } from "./files";
export { NodeHttpPort } from "./http";
export { containerFileName, NodeKvPort } from "./kv";
export { NetworkPolicy } from "./network-policy";
export { toPlatformError } from "./node-errors";
export { DEFAULT_STATEMENT_BUDGET_MS, liveDatabaseProcesses, NodeSqlitePort, type SqliteOptions } from "./sqlite";
export { NodeTcpPort } from "./tcp";
export { NodeUdpPort } from "./udp";

export interface NodePortsOptions {
  /** Folder that holds the app's directories (documents, temporary, external, support). Default ~/.companion. */
  root?: string;
  /**
   * When given, HTTP, TCP and UDP reach loopback and these hosts or ranges only
   * ("192.168.1.0/24", "10.0.0.7", "camera.local"), and a UDP socket without an address
   * binds loopback. Unset, they reach anywhere.
   */
  allowHosts?: readonly string[];
  sqlite?: SqliteOptions;
}

/** The platform ports on direct Node APIs. */
export function createNodePorts(options: NodePortsOptions = {}): PlatformPorts {
  const root = path.resolve(options.root ?? path.join(homedir(), ".companion"));
  mkdirSync(root, { recursive: true });
  const files = new NodeFilesPort(root);
  const resolve = (p: string) => files.real(p);
  const policy = options.allowHosts === undefined ? null : new NetworkPolicy(options.allowHosts);
  return {
    http: new NodeHttpPort(resolve, policy),
    udp: new NodeUdpPort(policy),
    tcp: new NodeTcpPort(policy),
    files,
    sqlite: new NodeSqlitePort(resolve, async () => (await files.directories()).documents, options.sqlite),
    kv: new NodeKvPort(files),
  };
}
export { ownPageRefusal, type RemotePlatformServerOptions, serveRemotePlatform } from "./remote-server";

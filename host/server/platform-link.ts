import type { Server } from "node:http";

// Stand-in until the node and remote ports land: the page sees no platform server.
export function attachPlatform(_server: Server, _options: { path: string; root: string }): { close(): Promise<void> } {
  return { close: async () => {} };
}

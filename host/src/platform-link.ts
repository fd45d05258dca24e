import type { PlatformPorts } from "@companion/base/platform/ports";
import { connectRemotePlatform } from "@companion/base/platform/remote";

export interface PlatformLink {
  ports: PlatformPorts;
  close(): void;
  onClose(listener: () => void): () => void;
}

/** The harness server's platform ports, over one WebSocket. */
export function connectPlatform(url: string): Promise<PlatformLink> {
  return connectRemotePlatform(url);
}

/** Ports whose every call fails with the reason: the page still runs when the server link is down. */
export function unavailablePorts(reason: string): PlatformPorts {
  const port = (name: string) =>
    new Proxy(
      {},
      {
        get(_t, op) {
          // not a thenable, and no symbol lookups turned into calls
          if (typeof op !== "string" || op === "then") return undefined;
          return () => Promise.reject(new Error(`Platform port ${name}.${op} unavailable: ${reason}`));
        },
      },
    );
  return {
    http: port("http"),
    udp: port("udp"),
    tcp: port("tcp"),
    files: port("files"),
    sqlite: port("sqlite"),
    kv: port("kv"),
  } as PlatformPorts;
}

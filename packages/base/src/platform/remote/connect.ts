import { PlatformError } from "../errors";
import { arePortsInstalled, registerLinkPorts, reportPlatformLinkLost, resetPlatformLinkState } from "../link-state";
import type { PlatformPorts } from "../ports";
import { RemoteClient } from "./client";
import { RemoteFilesPort } from "./files";
import { RemoteHttpPort } from "./http";
import { RemoteKvPort } from "./kv";
import { RemoteSqlitePort } from "./sqlite";
import { RemoteTcpPort } from "./tcp";
import { RemoteUdpPort } from "./udp";

/** What the link reads from a WebSocket event (message, close, open or error). */
export interface WebSocketEventLike {
  type?: string;
  data?: unknown;
  code?: number;
  reason?: string;
}

/** The part of the browser WebSocket the link needs; a `ws` WebSocket fits too. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBufferView<ArrayBuffer>): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: "open" | "message" | "close" | "error", listener: (event: WebSocketEventLike) => void): void;
}

export interface RemotePlatform {
  ports: PlatformPorts;
  /** Closes the link; everything it opened on the far side is closed there. */
  close(): void;
  /** Called once when the link closes, for whatever reason. */
  onClose(listener: (error: PlatformError) => void): () => void;
}

const OPEN = 1;
const CONNECTING = 0;

/** How long the link may take to open before the connect fails. */
export const REMOTE_OPEN_TIMEOUT_MS = 15_000;

function openSocket(url: string): WebSocketLike {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // not a URL: said below
  }
  if (parsed === null || (parsed.protocol !== "ws:" && parsed.protocol !== "wss:")) {
    throw new PlatformError(
      "invalid-argument",
      `connectRemotePlatform: ${JSON.stringify(url)} is not a ws:// or wss:// URL: pass the platform server's full address (ws://host:port/platform) or a WebSocket`,
    );
  }
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new PlatformError("unsupported", "No WebSocket here: pass a WebSocket instead of a URL");
  return new Ctor(url);
}

/** Opens the platform ports of the peer at the other end of one WebSocket. */
export async function connectRemotePlatform(socket: WebSocketLike | string): Promise<RemotePlatform> {
  const ws = typeof socket === "string" ? openSocket(socket) : socket;
  ws.binaryType = "arraybuffer";
  if (ws.readyState === CONNECTING) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(
          new PlatformError(
            "connect-timeout",
            `The remote platform did not answer within ${REMOTE_OPEN_TIMEOUT_MS / 1000} s: is its server running at that address?`,
          ),
        );
        ws.close();
      }, REMOTE_OPEN_TIMEOUT_MS);
      const settle = (error: PlatformError | null) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      ws.addEventListener("open", () => settle(null));
      ws.addEventListener("error", () =>
        settle(new PlatformError("refused", "The remote platform could not be reached")),
      );
      ws.addEventListener("close", () => settle(new PlatformError("closed", "The remote link closed while opening")));
    });
  }
  if (ws.readyState !== OPEN) throw new PlatformError("closed", "The remote link is not open");
  const client = new RemoteClient(
    (frame) => ws.send(frame),
    () => ws.close(),
  );
  ws.addEventListener("message", (event) => {
    const data = event.data;
    if (typeof data === "string" || data instanceof ArrayBuffer || data instanceof Uint8Array)
      client.link.receive(data);
  });
  ws.addEventListener("close", (event) =>
    client.link.close(
      new PlatformError(
        "closed",
        `The remote link closed${event.code ? ` (${event.code}${event.reason ? ` ${event.reason}` : ""})` : ""}`,
      ),
    ),
  );
  ws.addEventListener("error", () => client.link.close(new PlatformError("closed", "The remote link failed")));
  resetPlatformLinkState();
  const ports: PlatformPorts = {
    http: new RemoteHttpPort(client),
    udp: new RemoteUdpPort(client),
    tcp: new RemoteTcpPort(client),
    files: new RemoteFilesPort(client),
    sqlite: new RemoteSqlitePort(client),
    kv: new RemoteKvPort(client),
  };
  registerLinkPorts(ports, () => client.link.closed);
  let closedByHost = false;
  client.link.onClose((error) => {
    // the host's close of a link the module does not use is no loss; of the module's, it is
    if (!closedByHost || arePortsInstalled(ports)) reportPlatformLinkLost(error);
  });
  return {
    ports,
    close: () => {
      closedByHost = true;
      client.link.close();
    },
    onClose: (listener) => client.link.onClose(listener),
  };
}

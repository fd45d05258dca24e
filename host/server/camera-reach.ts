import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { PlatformError } from "@companion/base/platform/errors";
import type { TcpPort, UdpPort, UdpSocket } from "@companion/base/platform/ports";
import type { StartedEmulator } from "@companion/emulators/registry";
import { readBody } from "./request-body";

export const CAMERA_REACH_PATH = "/harness/camera-reach";

/** The peers a phone reaches over a camera's Wi-Fi only; the cloud and the rest stay on its mobile data. */
const CAMERAS = new Set(["hisi-camera", "mstar-camera", "hisi-timeline", "mstar-timeline"]);

export interface CameraReach {
  /** True while the phone is off the cameras' Wi-Fi: nothing of the page reaches them. */
  readonly cut: boolean;
  set(cut: boolean): void;
  /** The page's UDP, which hears and sends nothing while the cameras are out of reach. */
  udp(port: UdpPort): UdpPort;
  /** The page's TCP, whose connects to a camera fail while the cameras are out of reach. */
  tcp(port: TcpPort): TcpPort;
  /** GET answers {"cut"}; POST {"cut": boolean} sets it. Returns false for another path. */
  routes(req: IncomingMessage, res: ServerResponse, path: string): boolean;
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}

/**
 * The phone leaving a camera's Wi-Fi, as the page sees it: the camera peers' connections end, the
 * page's new TCP connections to them fail (others are closed at once), and the page's UDP goes deaf
 * and dumb, until the phone joins again.
 */
export function cameraReach(started: readonly StartedEmulator[]): CameraReach {
  let cut = false;
  const sockets = new Set<Socket>();
  // the cameras' listening ports: a phone off their Wi-Fi gets no connection to them at all
  const ports = new Set<number>();
  for (const e of started) {
    const server = CAMERAS.has(e.name) ? (e.instance as { server?: Server } | undefined)?.server : undefined;
    const listening = server?.address();
    if (listening && typeof listening === "object") ports.add(listening.port);
    server?.on("connection", (s: Socket) => {
      if (cut) {
        s.destroy();
        return;
      }
      sockets.add(s);
      s.on("close", () => sockets.delete(s));
    });
  }
  const unreachable = () => new PlatformError("refused", "the camera is out of reach: the phone is off its Wi-Fi");
  const reach: CameraReach = {
    get cut() {
      return cut;
    },
    set(value) {
      cut = value;
      if (cut) for (const s of sockets) s.destroy();
    },
    udp: (port) => ({
      async bind(options) {
        const socket = await port.bind(options);
        const wrapped: UdpSocket = {
          get address() {
            return socket.address;
          },
          get port() {
            return socket.port;
          },
          onMessage: (listener) => socket.onMessage((d) => cut || listener(d)),
          onError: (listener) => socket.onError(listener),
          send: (data, to, address) => (cut ? Promise.reject(unreachable()) : socket.send(data, to, address)),
          close: () => socket.close(),
        };
        return wrapped;
      },
    }),
    tcp: (port) => ({
      listen: (options) => port.listen(options),
      connect: (options) =>
        cut && ports.has(options.port) && isLoopback(options.host)
          ? Promise.reject(unreachable())
          : port.connect(options),
    }),
    routes(req, res, path) {
      if (path !== CAMERA_REACH_PATH) return false;
      const answer = () => {
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(JSON.stringify({ cut }));
      };
      if (req.method === "GET") answer();
      else if (req.method !== "POST") res.writeHead(405, { allow: "GET, POST" }).end();
      else
        void readBody(req, res, 256).then((bytes) => {
          if (bytes === null) return;
          let body: unknown;
          try {
            body = JSON.parse(bytes.toString("utf8"));
          } catch {
            body = null;
          }
          const value = (body as { cut?: unknown } | null)?.cut;
          if (typeof value !== "boolean") {
            res
              .writeHead(400, { "content-type": "application/json" })
              .end(JSON.stringify({ error: 'give {"cut": true|false}' }));
            return;
          }
          reach.set(value);
          answer();
        });
      return true;
    },
  };
  return reach;
}

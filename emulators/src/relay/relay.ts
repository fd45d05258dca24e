/**
 * The maker's cloud relay for cellular cameras: the address lookup over the cloud's HTTP API,
 * then a WebSocket with a clear handshake and AES-128-ECB frames {type, deviceId, ts, obj}
 * (Base64 text), with a small camera behind it that answers commands and pushes events.
 * It records every frame it received, so a test can see that nothing arrived in clear.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { startCloudPeer } from "../cloud/cloud-peer";
import type { CloudOperation, CloudState } from "../cloud/operation";
import type { PeerServer } from "../frame";
import type { EmulatorEntry } from "../registry";
import { answerHotspot, defaultRelayHotspot, type HotspotState, noHotspotFaults } from "./hotspot";
import { publishParkPhotos, RelayDevices, type RelayPhotoStore, type TimedPush } from "./relay-devices";

export { type HotspotState, relayHotspotSwitches } from "./hotspot";

export const RELAY_ADDRESS_PATH = "/accountApi/V3/getWebsocketAddressForApp";
export const RELAY_SOCKET_PATH = "/relay";

/** A frame as the relay received it. */
export interface ReceivedFrame {
  /** The text as it arrived. */
  raw: string;
  /** True when the text was readable JSON without decryption. */
  clear: boolean;
  /** The decoded frame; null when it neither decrypted nor read as JSON. */
  frame: Record<string, unknown> | null;
}

/** Fault switches; each applies until switched off, unless said otherwise. */
export interface RelayFaults {
  /** Answer the handshake with this code instead of 200. */
  refuseHandshake: number | null;
  /** Answer no command (the handshake still succeeds). */
  silent: boolean;
  /** Close the connection when the next command arrives (once). */
  dropNextCommand: boolean;
  /** Send a frame that does not decrypt before the next answer (once). */
  undecryptableNext: boolean;
  /** Send the answer of another command type before the next answer (once). */
  otherAnswerFirst: boolean;
}

/** What the address lookup answers, instead of the relay's own values. */
export interface AddressOverride {
  websocketAddress?: string | null;
  websocketAesKey?: string | null;
  websocketToken?: string | null;
}

export interface RelayState {
  /** The frame key, 16 bytes. */
  key: Buffer;
  token: string;
  faults: RelayFaults;
  address: AddressOverride | null;
  /** Address lookups made, by device id. */
  lookups: string[];
  received: ReceivedFrame[];
  handshakes: number;
  /** Connections the app closed itself, with the close code. */
  closedByApp: number[];
  hotspot: HotspotState;
  photos: number;
}

export interface RelayPeer {
  /** The cloud HTTP address (http://127.0.0.1:port): the module's server host. */
  readonly url: string;
  /** The WebSocket address the lookup hands out. */
  readonly socketUrl: string;
  readonly state: RelayState;
  readonly cloud: PeerServer<CloudState>;
  /** Clients past the handshake. */
  readonly clients: ReadonlySet<WebSocket>;
  /** Pushes an event frame to every client past the handshake. */
  push(type: number, object: unknown, deviceId?: string): void;
  /** Each camera's switches (reply code, reports, withheld frames, another "deviceId") and timed pushes. */
  readonly devices: RelayDevices;
  /** Pushes frames to the clients of one camera at the given times from now, shaped by its switches. */
  pushTo(deviceId: string, pushes: TimedPush[]): void;
  /** Sends raw text to every client (for frames of the test's own making). */
  sendRaw(text: string): void;
  /** Drops every connection without a close handshake. */
  dropAll(): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export function relayEncrypt(text: string, key: Buffer): string {
  const c = createCipheriv("aes-128-ecb", key, null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
}

export function relayDecrypt(text: string, key: Buffer): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const d = createDecipheriv("aes-128-ecb", key, null);
    return Buffer.concat([d.update(Buffer.from(text, "base64")), d.final()]).toString("utf8");
  } catch {
    return null;
  }
}

function readJson(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const noFaults = (): RelayFaults => ({
  refuseHandshake: null,
  silent: false,
  dropNextCommand: false,
  undecryptableNext: false,
  otherAnswerFirst: false,
});

export interface RelayOptions {
  /** Base64 of the frame key; a fresh random key when absent. */
  key?: string;
  token?: string;
  /** How long the camera takes to report a photo or an upload, ms. */
  eventDelayMs?: number;
  /**
   * A running cloud peer to serve the relay on (its address lookup and WebSocket path), so that
   * the app finds the relay through the cloud it already talks to; the relay starts its own otherwise.
   */
  cloud?: PeerServer<CloudState>;
  /** Where a camera puts the photos it reports: their files and the position records that name them. */
  photos?: RelayPhotoStore;
}

/** Starts the cloud's relay on 127.0.0.1 (port 0). */
export async function startRelay(options: RelayOptions = {}): Promise<RelayPeer> {
  const state: RelayState = {
    key: options.key ? Buffer.from(options.key, "base64") : randomBytes(16),
    token: options.token ?? randomBytes(12).toString("hex"),
    faults: noFaults(),
    address: null,
    lookups: [],
    received: [],
    handshakes: 0,
    closedByApp: [],
    hotspot: defaultRelayHotspot(),
    photos: 0,
  };
  const eventDelay = options.eventDelayMs ?? 20;
  const devices = new RelayDevices();
  let socketUrl = "";
  const lookup: CloudOperation = {
    handle(body) {
      const deviceId = typeof body.deviceId === "string" ? body.deviceId : "";
      state.lookups.push(deviceId);
      if (deviceId === "") return { errorCode: 501600, errorMessage: "deviceId missing" };
      return {
        body: {
          // the address names the camera, so that its own pushes reach its clients
          websocketAddress: `${socketUrl}?deviceId=${encodeURIComponent(deviceId)}`,
          websocketAesKey: state.key.toString("base64"),
          websocketToken: state.token,
          ...(state.address ?? {}),
        },
      };
    },
  };
  const ownCloud = options.cloud === undefined;
  const cloud = options.cloud ?? (await startCloudPeer());
  const cloudsOwnLookup = cloud.state.operations.get(RELAY_ADDRESS_PATH);
  cloud.state.operations.set(RELAY_ADDRESS_PATH, lookup);
  socketUrl = `ws://${cloud.address}${RELAY_SOCKET_PATH}`;
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<WebSocket>();
  const all = new Set<WebSocket>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? "/", "http://relay").pathname !== RELAY_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    const forDevice = new URL(req.url ?? "/", "http://relay").searchParams.get("deviceId");
    wss.handleUpgrade(req, socket, head, (ws) => {
      devices.bind(ws, forDevice);
      serve(ws);
    });
  };
  cloud.server.on("upgrade", onUpgrade);

  const sendFrame = (ws: WebSocket, frame: Record<string, unknown>) => {
    ws.send(relayEncrypt(JSON.stringify(frame), state.key));
  };
  /** A frame of the camera behind this client, as its switches shape it. */
  const cameraFrame = (ws: WebSocket, frame: Record<string, unknown>) => {
    const shaped = devices.shape(ws, frame);
    if (shaped) sendFrame(ws, shaped);
  };
  const timedFrame = (ws: WebSocket) => (p: TimedPush) =>
    cameraFrame(ws, {
      type: p.type,
      deviceId: devices.deviceOf(ws),
      ts: Date.now(),
      obj: { code: 200, ts: Date.now(), object: p.object },
    });

  function serve(ws: WebSocket): void {
    all.add(ws);
    let shaken = false;
    ws.on("close", (code) => {
      all.delete(ws);
      clients.delete(ws);
      if (code !== 1006) state.closedByApp.push(code);
    });
    ws.on("message", (data, isBinary) => {
      const raw = isBinary ? Buffer.from(data as Buffer).toString("latin1") : data.toString();
      if (!shaken) {
        const hello = readJson(raw);
        state.received.push({ raw, clear: hello !== null, frame: hello });
        const ok = hello?.type === 100000 && hello.token === state.token && state.faults.refuseHandshake === null;
        const code = ok ? 200 : (state.faults.refuseHandshake ?? 401);
        ws.send(
          JSON.stringify({
            type: 10000,
            deviceId: null,
            ts: Date.now(),
            obj: { code, message: ok ? "ok" : "refused", ts: Date.now() },
          }),
        );
        if (ok) {
          shaken = true;
          state.handshakes += 1;
          clients.add(ws);
          devices.connected(ws, timedFrame(ws));
        }
        return;
      }
      const clearText = readJson(raw);
      const opened = relayDecrypt(raw, state.key);
      const frame = clearText ?? (opened === null ? null : readJson(opened));
      state.received.push({ raw, clear: clearText !== null, frame: clearText === null ? frame : clearText });
      // The relay speaks encrypted frames only: a clear one is not answered.
      if (clearText !== null || frame === null) return;
      void answer(ws, frame);
    });
  }

  async function answer(ws: WebSocket, frame: Record<string, unknown>): Promise<void> {
    const f = state.faults;
    if (f.dropNextCommand) {
      f.dropNextCommand = false;
      ws.terminate();
      return;
    }
    if (f.silent) return;
    if (f.undecryptableNext) {
      f.undecryptableNext = false;
      ws.send(Buffer.from("this is not a relay frame").toString("base64"));
    }
    const type = Number(frame.type);
    const deviceId = typeof frame.deviceId === "string" ? frame.deviceId : null;
    devices.bind(ws, deviceId);
    const obj = (frame.obj ?? {}) as Record<string, unknown>;
    const operateId = typeof obj.operateId === "string" ? obj.operateId : null;
    const reply = (replyType: number, object: unknown, code = 200) =>
      cameraFrame(ws, {
        type: replyType,
        deviceId,
        ts: Date.now(),
        obj: { code, message: code === 200 ? "success" : "fail", ts: Date.now(), object },
      });
    if (f.otherAnswerFirst) {
      f.otherAnswerFirst = false;
      reply(type === 200011 ? 20012 : 20011, null);
      if (type === 200000) {
        reply(20000, { orignOperateId: "someone-else", param: { cmd: "wifi-ap-other", data: {} }, ts: Date.now() });
      }
    }
    const later = (ms: number, run: () => void) => setTimeout(() => ws.readyState === ws.OPEN && run(), ms);
    switch (type) {
      case 200000:
        answerHotspot(state.hotspot, obj, operateId, (object, code) => reply(20000, object, code), later);
        return;
      case 200011: {
        const camera = deviceId === null ? null : devices.switches(deviceId);
        const code = camera?.takePhotoCode ?? 200;
        reply(20011, null, code);
        const after = camera?.photoReportAfterMs === undefined ? eventDelay : camera.photoReportAfterMs;
        if (code !== 200 || after === null) return;
        later(after, () => {
          state.photos += 1;
          const url =
            options.photos && deviceId !== null
              ? publishParkPhotos(options.photos, deviceId, state.photos)
              : `photo-${state.photos}.jpg`;
          cameraFrame(ws, {
            type: 90003,
            deviceId,
            ts: Date.now(),
            obj: {
              code: 200,
              message: "success",
              ts: Date.now(),
              object: { ...devices.reportNaming(deviceId, operateId), url },
            },
          });
        });
        return;
      }
      case 200012: {
        reply(20012, null);
        const names = Array.isArray((obj.data as { videoName?: unknown })?.videoName)
          ? (obj.data as { videoName: unknown[] }).videoName
          : [];
        later(eventDelay, () =>
          cameraFrame(ws, {
            type: 90005,
            deviceId,
            ts: Date.now(),
            obj: { code: 200, ts: Date.now(), object: { videoName: names, status: "uploading" } },
          }),
        );
        later(eventDelay * 2, () =>
          cameraFrame(ws, {
            type: 90004,
            deviceId,
            ts: Date.now(),
            obj: { code: 200, ts: Date.now(), object: { videoName: names, status: "done" } },
          }),
        );
        return;
      }
      default:
        return;
    }
  }

  return {
    url: cloud.url,
    get socketUrl() {
      return socketUrl;
    },
    state,
    cloud,
    clients,
    push(type, object, deviceId) {
      for (const ws of clients)
        sendFrame(ws, { type, deviceId: deviceId ?? null, ts: Date.now(), obj: { code: 200, ts: Date.now(), object } });
    },
    devices,
    pushTo(deviceId, pushes) {
      for (const ws of clients) if (devices.deviceOf(ws) === deviceId) devices.play(ws, pushes, timedFrame(ws));
    },
    sendRaw(text) {
      for (const ws of all) ws.send(text);
    },
    dropAll() {
      for (const ws of all) ws.terminate();
    },
    clearFaults() {
      state.faults = noFaults();
      state.hotspot.faults = noHotspotFaults();
      state.address = null;
      devices.reset();
    },
    async close() {
      devices.reset();
      for (const ws of all) ws.terminate();
      cloud.server.off("upgrade", onUpgrade);
      await new Promise<void>((r) => wss.close(() => r()));
      if (ownCloud) await cloud.close();
      else if (cloudsOwnLookup) cloud.state.operations.set(RELAY_ADDRESS_PATH, cloudsOwnLookup);
      else cloud.state.operations.delete(RELAY_ADDRESS_PATH);
    },
  };
}

/** The relay as the harness server and tests start it. */
export function relayEntry(options: RelayOptions = {}): EmulatorEntry {
  return {
    name: "relay",
    async start() {
      const relay = await startRelay(options);
      return {
        address: relay.url,
        details: { socketUrl: relay.socketUrl },
        instance: relay,
        close: () => relay.close(),
      };
    },
  };
}

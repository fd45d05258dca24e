/*
 * Starts the harness server, and once the plain host, on loopback and drives them over real HTTP
 * and WebSocket connections. It covers the life of the emulators, the switches that change a
 * camera peer, the limits on ports and body sizes, and the refusal of requests whose Host or
 * Origin is foreign. The helpers send, upgrade and firstMessage give control over headers,
 * chunking and raw answers. Tests start servers of their own and look straight into the peer's
 * state, so that a refusal is also shown to have had no effect.
 */
import { request } from "node:http";
import { connect, createServer } from "node:net";
import { PlatformError } from "@companion/base/platform/errors";
import { connectRemotePlatform } from "@companion/base/platform/remote";
import { PEER_WIFI_MACS } from "@companion/emulators/camera-models";
import { json, PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { peerEntry } from "@companion/emulators/registry";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startPlainHost } from "../plain/server";
import { PLATFORM_PATH, startHarness } from "../server/harness";

describe("startHarness", () => {
  it("serves the page, lists the emulators it started and stops them on close", async () => {
    const demo = peerEntry("demo", () =>
      PeerServer.start({ name: "demo", state: null, handler: () => json({ ok: 1 }) }),
    );
    // Port 0 takes any free port, so the tests use harness.url or harness.port rather than a fixed
    // address.
    const harness = await startHarness({ port: 0, emulators: [demo], logLevel: "silent" });
    try {
      const page = await fetch(harness.url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root"></div>');
      const list = await (await fetch(new URL("/harness/emulators", harness.url))).json();
      // The address is matched by pattern because the emulator's port is also chosen at start.
      expect(list).toEqual([{ name: "demo", address: expect.stringMatching(/^127\.0\.0\.1:\d+$/), details: {} }]);
      expect(await (await fetch(`http://${list[0].address}/`)).json()).toEqual({ ok: 1 });
      const peer = harness.emulator("demo").instance as PeerServer;
      // The peer records what it receives; a single entry shows that the listing itself sent it no
      // request.
      expect(peer.requests.map((r) => r.path)).toEqual(["/"]);
      // The message lists the emulators that do run, so a mistyped name explains itself.
      expect(() => harness.emulator("nope")).toThrow('No emulator "nope" runs here (demo)');
      expect((await fetch(new URL("/harness/emulators", harness.url), { method: "POST" })).status).toBe(405);
    } finally {
      await harness.close();
    }
    // After the close both the page and the emulator must refuse connections; an emulator left
    // running would keep its port.
    await expect(fetch(harness.url)).rejects.toThrow();
    await expect(fetch(`http://${harness.emulators[0]!.address}/`)).rejects.toThrow();
  });

  it("lists the camera peer's binding switches and flips one; bad asks are refused and change nothing", async () => {
    const harness = await startHarness({
      port: 0,
      emulators: [peerEntry("hisi-camera", () => startHisiCamera())],
      logLevel: "silent",
    });
    try {
      const url = new URL("/harness/switches", harness.url);
      const post = (body: unknown) =>
        fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
      const list = async () =>
        (await (await fetch(url)).json()) as {
          emulator: string;
          switches: { name: string; current: string; initial: string }[];
          hotspot: { ssid: string; bssid: string };
        }[];
      const listed = await list();
      expect(listed.map((p) => p.emulator)).toEqual(["hisi-camera"]);
      // Names, order and starting values are all fixed here, so a new switch or a changed default
      // needs this list updated too.
      expect(listed[0]!.switches.map((s) => [s.name, s.current])).toEqual([
        ["confirm", "accepts"],
        ["bind", "answers"],
        ["token", "token and timestamp"],
        ["confirmSpeed", "at once"],
        ["deviceId", "valid"],
        ["model", "Q140 Intl"],
        ["signKeys", "1 phone"],
        ["upload", "accepts"],
        ["carSupply", "connected"],
        ["otaCard", "present"],
        ["otaResume", "normal"],
      ]);
      expect(listed[0]!.hotspot).toEqual({ ssid: "tarvo_Q140_5G", bssid: PEER_WIFI_MACS["hisi-camera"] });
      expect(listed[0]!.switches.every((s) => s.initial === s.current)).toBe(true);
      // the model the camera reports, and the hotspot a phone then sees
      expect((await post({ emulator: "hisi-camera", name: "model", choice: "Q103" })).status).toBe(200);
      // The channel is read from the peer's own state, which proves that the switch reached the
      // camera and not only the listing.
      expect((harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>).state.attr.devchannel).toBe(
        38_001_001,
      );
      expect((await list())[0]!.hotspot.ssid).toBe("tarvo_Q103_5G");
      const flipped = await post({ emulator: "hisi-camera", name: "confirm", choice: "refuses" });
      expect(await flipped.json()).toMatchObject({ name: "confirm", current: "refuses", initial: "accepts" });
      // the panel tells a changed switch by what it was as the server started
      expect((await list())[0]!.switches.find((s) => s.name === "confirm")).toMatchObject({
        current: "refuses",
        initial: "accepts",
      });
      const peer = harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
      // The choice is the label "refuses", while the state holds "refuse": the two are separate
      // values and must not be mixed up.
      expect(peer.state.binding?.confirm).toBe("refuse");
      // Kept so that switching back to "valid" can be shown to restore the very same id, not a
      // newly made one.
      const did = peer.state.attr.did;
      expect((await post({ emulator: "hisi-camera", name: "deviceId", choice: "31 characters" })).status).toBe(200);
      // A real change of the id's length, checked in the state the camera answers from.
      expect(String(peer.state.attr.did)).toHaveLength(31);
      expect((await post({ emulator: "hisi-camera", name: "deviceId", choice: "valid" })).status).toBe(200);
      expect(peer.state.attr.did).toBe(did);

      // An unknown choice, an unknown switch and a body that is not JSON each give 400, while an
      // emulator that does not run gives 404.
      expect((await post({ emulator: "hisi-camera", name: "confirm", choice: "maybe" })).status).toBe(400);
      expect((await post({ emulator: "hisi-camera", name: "colour", choice: "red" })).status).toBe(400);
      expect((await post({ emulator: "cloud", name: "confirm", choice: "refuses" })).status).toBe(404);
      expect((await fetch(url, { method: "POST", body: "not json" })).status).toBe(400);
      // Still the value set earlier, so none of the four bad requests changed the switch, the one
      // sent for "cloud" included.
      expect(peer.state.binding?.confirm).toBe("refuse");
      expect((await fetch(url, { method: "PUT" })).status).toBe(405);
    } finally {
      await harness.close();
    }
  });

  it("gives the page ports that reach loopback only, and refuses a malformed allowed host", async () => {
    const harness = await startHarness({ port: 0, emulators: [], logLevel: "silent" });
    const remote = await connectRemotePlatform(new WebSocket(`ws://127.0.0.1:${harness.port}${PLATFORM_PATH}`));
    try {
      // The catch turns the rejection into a value. Had the connection been made, that value would
      // be no platform error and the check would fail.
      const refused = await remote.ports.tcp.connect({ host: "192.168.0.1", port: 80 }).catch((e: unknown) => e);
      expect(PlatformError.is(refused, "permission-denied")).toBe(true);
      // No address is asked for, so this checks the default: the socket must end up on loopback
      // and not on all interfaces.
      const udp = await remote.ports.udp.bind({ port: 0 });
      expect(udp.address).toBe("127.0.0.1");
      await udp.close();
    } finally {
      // The platform link is closed first, so the server does not have to shut down with a client
      // still attached.
      remote.close();
      await harness.close();
    }
    // An IPv4 prefix has at most 32 bits, so /99 is malformed, and the start must reject instead
    // of ignoring the entry.
    await expect(
      startHarness({ port: 0, emulators: [], logLevel: "silent", allowHosts: ["10.0.0.0/99"] }),
    ).rejects.toThrow(RangeError);
  });

  it("fails to start, naming the emulator, when one cannot start", async () => {
    // A hand-made entry is enough, since the start fails before anything else of it is used.
    const broken = { name: "broken", start: () => Promise.reject(new Error("no card")) };
    await expect(startHarness({ port: 0, emulators: [broken], logLevel: "silent" })).rejects.toThrow(
      'Emulator "broken" failed to start: no card',
    );
  });

  it("moves to a free port when the asked one is taken", async () => {
    // Holds a port for the whole test, so the clash is certain and does not depend on what else
    // runs on the machine.
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    const taken = (blocker.address() as import("node:net").AddressInfo).port;
    try {
      // The fallback is on by default: the start succeeds on another port. With it switched off
      // below, the same request must fail with the system's own error.
      const harness = await startHarness({ port: taken, emulators: [], logLevel: "silent" });
      expect(harness.port).not.toBe(taken);
      // Closed before the second attempt, so that the blocker is the only thing left for it to
      // collide with.
      await harness.close();
      await expect(
        startHarness({ port: taken, fallbackToFreePort: false, emulators: [], logLevel: "silent" }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      blocker.close();
    }
  });
});

/** One request as a browser or a script would send it, with any Host and Origin; the answer's status and text. */
function send(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string; chunks?: number } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Headers go out as given, a made-up Host included, while the connection itself always goes to
    // loopback.
    const req = request({ host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: options.headers });
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => {
        text += d;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
      // An answer that breaks off still counts with the status and text received so far, because a
      // refusal may close the connection early.
      res.on("error", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // a body cut off by a refusal ends the write with a reset; the answer still counts
    req.on("error", (e) => (req.destroyed && !req.writableEnded ? undefined : reject(e)));
    // A given number of chunks takes precedence over a body; otherwise the body, if there is one,
    // is sent in one piece.
    if (options.chunks !== undefined) {
      // a body without a length, as it comes: the server must stop it by counting
      let left = options.chunks;
      // Each piece is 64 KiB of spaces, so 100 chunks make 6.25 MiB and 3200 make 200 MiB.
      const piece = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the socket's buffer is full, then continues on drain, so the pieces do not
      // pile up in memory. It stops as soon as the request is destroyed, which happens when the
      // server cuts the body off.
      const more = () => {
        while (left > 0 && !req.destroyed) {
          left--;
          // The piece counts as sent even when write returns false, since Node has already queued
          // it; left was lowered before the call and must not be lowered again.
          if (!req.write(piece)) return void req.once("drain", more);
        }
        // Ending a destroyed request would only raise another error, so the end is sent on a live
        // one alone.
        if (!req.destroyed) req.end();
      };
      more();
    } else req.end(options.body);
  });
}

describe("the harness server answers its own page only", () => {
  it("refuses a foreign Host on every route and the page's files, and a foreign Origin on a plain POST, with a reason", async () => {
    const harness = await startHarness({
      port: 0,
      emulators: [peerEntry("hisi-camera", () => startHisiCamera())],
      logLevel: "silent",
    });
    try {
      const peer = harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
      const own = `127.0.0.1:${harness.port}`;
      // A valid request in itself, so that a refusal can only be due to the headers. The same text
      // is accepted further down.
      const flip = JSON.stringify({ emulator: "hisi-camera", name: "confirm", choice: "refuses" });
      // Each row is method, path, headers and an optional body. The text/plain rows matter because
      // a browser sends such a POST across sites without asking first, so the server has to check
      // Origin itself. The Origin "null" is what a browser sends for a page without an origin of
      // its own, and it must not pass as absent.
      const cases: [string, string, Record<string, string>, string?][] = [
        ["GET", "/", { host: "rebind.example" }],
        ["GET", "/src/main.tsx", { host: `rebind.example:${harness.port}` }],
        ["GET", "/harness/emulators", { host: "rebind.example" }],
        [
          "GET",
          `/harness/live?url=${encodeURIComponent(`rtsp://${harness.emulators[0]!.address}/livestream/12`)}`,
          { host: "rebind.example" },
        ],
        ["POST", "/harness/video/cut", { host: "rebind.example", "content-type": "application/json" }, "{}"],
        ["POST", "/harness/switches", { host: "rebind.example", "content-type": "application/json" }, flip],
        ["POST", "/harness/switches", { host: own, origin: "http://evil.example", "content-type": "text/plain" }, flip],
        ["POST", "/harness/video/cut", { host: own, origin: "null", "content-type": "text/plain" }, "{}"],
      ];
      for (const [method, path, headers, body] of cases) {
        const answer = await send(harness.port, path, { method, headers, body });
        // Method and path are compared along with the status, so a failure names the row it came
        // from.
        expect([method, path, answer.status]).toEqual([method, path, 403]);
        // Rows with an Origin carry a good Host, so the reason has to name the header that was
        // really at fault.
        expect(answer.text).toMatch(headers.origin ? /^Origin must be/ : /^Host must be this server's own address/);
      }
      // The 403 alone would not prove that the switch was left alone, so the state is checked too.
      expect(peer.state.binding?.confirm).not.toBe("refuse");
      // The live route would start a process for its stream; a count of 0 shows that the refusal
      // came before that.
      expect(harness.live.processes).toBe(0);
      // the page itself, by its own address or as localhost, with its own Origin
      expect((await send(harness.port, "/", { headers: { host: own } })).status).toBe(200);
      expect((await send(harness.port, "/", { headers: { host: `localhost:${harness.port}` } })).status).toBe(200);
      const mine = { host: own, origin: `http://${own}`, "content-type": "application/json" };
      expect(
        (await send(harness.port, "/harness/switches", { method: "POST", headers: mine, body: flip })).status,
      ).toBe(200);
      // With the page's own Host and Origin the same body does flip the switch, so the refusals
      // above were not caused by the body.
      expect(peer.state.binding?.confirm).toBe("refuse");
    } finally {
      await harness.close();
    }
  });

  it("caps each route's body: 413 beyond it, by length or as it comes", async () => {
    const harness = await startHarness({
      port: 0,
      emulators: [peerEntry("hisi-camera", () => startHisiCamera())],
      logLevel: "silent",
    });
    try {
      // Hides the imported json helper inside this test; here the name means the request headers.
      const json = { "content-type": "application/json" };
      // Each row is path, request and expected status. The padded bodies have a known length: 300
      // * 1024 characters plus 10 for the JSON around them make 307,210 bytes, and 5000 make 5010.
      // The rows with chunks declare no length, so they are refused only if the server counts as
      // it reads. The last row shows that a small body still gets through on a capped route.
      const cases: [string, { headers?: Record<string, string>; body?: Buffer | string; chunks?: number }, number][] = [
        ["/harness/video/cut", { headers: json, body: JSON.stringify({ pad: "x".repeat(300 * 1024) }) }, 413],
        ["/harness/video/merge", { headers: json, chunks: 3200 }, 413],
        ["/harness/switches", { headers: json, body: JSON.stringify({ pad: "x".repeat(5000) }) }, 413],
        ["/harness/switches", { headers: json, chunks: 100 }, 413],
        ["/harness/video/cut", { headers: json, body: "{}" }, 200],
      ];
      for (const [path, options, status] of cases) {
        const answer = await send(harness.port, path, { method: "POST", ...options });
        expect([path, answer.status]).toEqual([path, status]);
        // The answer states the limit in bytes, which differs by route, so only its form is
        // checked.
        if (status === 413) expect(answer.text).toMatch(/^the body is over \d+ bytes$/);
      }
    } finally {
      await harness.close();
    }
  });
});

/**
 * A raw WebSocket upgrade; what the server answered before it closed the connection. Fails when no
 * answer and close come within `withinMs`, as when an upgrade is held open unanswered.
 */
function upgrade(
  port: number,
  path: string,
  headers: Record<string, string>,
  withinMs = 5000,
): Promise<{ status: number; text: string }> {
  // Settles only when the connection closes. An upgrade that is accepted or left hanging therefore
  // ends in the timeout, which is what makes this a check for a prompt refusal.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let got = "";
    // The socket is destroyed before the rejection; its close event then calls resolve, which has
    // no effect on a promise already rejected.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`${path}: no answer and close within ${withinMs} ms (got ${JSON.stringify(got)})`));
    }, withinMs);
    socket.setEncoding("utf8");
    socket.on("data", (d: string) => {
      got += d;
    });
    // An error is followed by close, which settles the promise. The empty handler is still needed,
    // because an unhandled error event would end the process.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      // With no status line at all the result is 0, which matches none of the expected statuses.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 0);
      resolve({ status, text: got.slice(got.indexOf("\r\n\r\n") + 4) });
    });
    // The usual handshake headers, with the caller's spread last so that they can replace them.
    // Host is not among the defaults, so each case has to supply its own.
    const all = {
      connection: "Upgrade",
      upgrade: "websocket",
      "sec-websocket-version": "13",
      "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
      ...headers,
    };
    // Header lines are joined with CRLF and closed by an empty line; without that the server would
    // go on waiting for more headers.
    socket.write(
      `GET ${path} HTTP/1.1\r\n${Object.entries(all)
        .map(([k, v]) => `${k}: ${v}`)
        .join("\r\n")}\r\n\r\n`,
    );
  });
}

/** Opens a WebSocket and resolves with its first message, or rejects with why it did not open. */
function firstMessage(url: string, options: { protocol?: string; origin?: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    // The protocol may be undefined, in which case no subprotocol is offered.
    const ws = new WebSocket(url, options.protocol, { origin: options.origin });
    ws.on("message", (data) => {
      // Only the first message counts. Later ones call resolve again without effect, and the close
      // ends the socket.
      resolve(String(data));
      ws.close();
    });
    // The server answered with plain HTTP instead of an upgrade, and its status goes into the
    // error so that a refusal can be told from a failed connection.
    ws.on("unexpected-response", (_req, res) => reject(new Error(`answered ${res.statusCode}`)));
    ws.on("error", reject);
  });
}

describe("every WebSocket upgrade is answered at once", () => {
  it("the harness: unknown upgrades 404, a foreign Host or Origin 403 on the live-reload socket as on /platform", async () => {
    const harness = await startHarness({ port: 0, emulators: [], logLevel: "silent" });
    try {
      const own = `127.0.0.1:${harness.port}`;
      // The live-reload token is taken from the client script the dev server hands out, the same
      // place the page gets it from.
      const client = await (await fetch(new URL("/@vite/client", harness.url))).text();
      const token = /wsToken = "([^"]+)"/.exec(client)?.[1];
      // If the script's form changes, the test stops here and not later with a misleading refusal.
      expect(token).toBeDefined();
      const hmr = { "sec-websocket-protocol": "vite-hmr" };
      const HOST = /^Host must be this server's own address/;
      const ORIGIN = /^Origin must be this server's own page$/;
      const NONE = /^no WebSocket at \/\S*: this server offers \/platform and the dev server's live reload$/;
      // Each row is path, headers, status and reason. The two rows with a valid token and a
      // foreign Host or Origin show that the token alone does not open the socket. The last row
      // has an unknown path and a foreign Host and expects 403, so the Host is judged before the
      // path is looked up.
      const cases: [string, Record<string, string>, number, RegExp][] = [
        ["/nope", { host: own }, 404, NONE],
        ["/harness/emulators", { host: own, origin: `http://${own}` }, 404, NONE],
        // the base path without Vite's subprotocol is no socket of Vite's
        ["/", { host: own }, 404, NONE],
        [`/?token=${token}`, { host: own, origin: "http://evil.example", ...hmr }, 403, ORIGIN],
        [`/?token=${token}`, { host: "rebind.example", ...hmr }, 403, HOST],
        ["/", { host: `rebind.example:${harness.port}`, "sec-websocket-protocol": "vite-ping" }, 403, HOST],
        [PLATFORM_PATH, { host: "rebind.example" }, 403, HOST],
        [PLATFORM_PATH, { host: own, origin: "null" }, 403, ORIGIN],
        ["/nope", { host: "rebind.example" }, 403, HOST],
      ];
      for (const [path, headers, status, text] of cases) {
        const answer = await upgrade(harness.port, path, headers);
        // Several rows share a path, so the headers are compared as well to show which one failed.
        expect([path, headers, answer.status]).toEqual([path, headers, status]);
        expect(answer.text).toMatch(text);
      }
      // the page's own live-reload socket and platform link still open
      const origin = `http://${own}`;
      // The first message of the live-reload socket proves that the upgrade went all the way
      // through with token, subprotocol and own Origin.
      expect(JSON.parse(await firstMessage(`ws://${own}/?token=${token}`, { protocol: "vite-hmr", origin }))).toEqual({
        type: "connected",
      });
      const remote = await connectRemotePlatform(new WebSocket(`ws://${own}${PLATFORM_PATH}`, { origin }));
      // A call over the open link, since a socket that merely opened would not show that the
      // platform answers on it.
      expect(await remote.ports.files.directories()).toHaveProperty("documents");
      remote.close();
    } finally {
      await harness.close();
    }
  });

  it("the plain host: unknown upgrades 404, a foreign Host 403", async () => {
    const host = await startPlainHost();
    try {
      // The plain host gives only its URL, so the port is taken from there for the raw
      // connections.
      const port = Number(new URL(host.url).port);
      const own = `127.0.0.1:${port}`;
      // The same rules as for the harness, but the reason names /platform alone, as there is no
      // live reload here. A path that serves a file over HTTP is still no WebSocket, and the last
      // row shows a foreign Origin refused before the unknown path is reported.
      const cases: [string, Record<string, string>, number, RegExp][] = [
        ["/nope", { host: own }, 404, /^no WebSocket at \/nope: this server offers \/platform$/],
        ["/module/main.js", { host: own, origin: `http://${own}` }, 404, /^no WebSocket at \/module\/main\.js/],
        [PLATFORM_PATH, { host: "rebind.example" }, 403, /^Host must be this server's own address/],
        ["/nope", { host: own, origin: "http://evil.example" }, 403, /^Origin must be/],
      ];
      for (const [path, headers, status, text] of cases) {
        const answer = await upgrade(port, path, headers);
        expect([path, answer.status]).toEqual([path, status]);
        expect(answer.text).toMatch(text);
      }
      // No Origin is given here, as with a client that is not a browser, and the link must still
      // open.
      const remote = await connectRemotePlatform(new WebSocket(`ws://${own}${PLATFORM_PATH}`));
      expect(await remote.ports.files.directories()).toHaveProperty("documents");
      remote.close();
    } finally {
      await host.close();
    }
  });
});

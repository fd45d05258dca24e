import { createServer } from "node:net";
import { PlatformError } from "@companion/base/platform/errors";
import { connectRemotePlatform } from "@companion/base/platform/remote";
import { json, PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { peerEntry } from "@companion/emulators/registry";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PLATFORM_PATH, startHarness } from "../server/harness";

describe("startHarness", () => {
  it("serves the page, lists the emulators it started and stops them on close", async () => {
    const demo = peerEntry("demo", () =>
      PeerServer.start({ name: "demo", state: null, handler: () => json({ ok: 1 }) }),
    );
    const harness = await startHarness({ port: 0, emulators: [demo], logLevel: "silent" });
    try {
      const page = await fetch(harness.url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root"></div>');
      const list = await (await fetch(new URL("/harness/emulators", harness.url))).json();
      expect(list).toEqual([{ name: "demo", address: expect.stringMatching(/^127\.0\.0\.1:\d+$/), details: {} }]);
      expect(await (await fetch(`http://${list[0].address}/`)).json()).toEqual({ ok: 1 });
      const peer = harness.emulator("demo").instance as PeerServer;
      expect(peer.requests.map((r) => r.path)).toEqual(["/"]);
      expect(() => harness.emulator("nope")).toThrow('No emulator "nope" runs here (demo)');
      expect((await fetch(new URL("/harness/emulators", harness.url), { method: "POST" })).status).toBe(405);
    } finally {
      await harness.close();
    }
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
          switches: { name: string; current: string }[];
          hotspot: { ssid: string; bssid: string };
        }[];
      const listed = await list();
      expect(listed.map((p) => p.emulator)).toEqual(["hisi-camera"]);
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
      expect(listed[0]!.hotspot.ssid).toBe("tarvo_Q140_5G");
      // the model the camera reports, and the hotspot a phone then sees
      expect((await post({ emulator: "hisi-camera", name: "model", choice: "Q103" })).status).toBe(200);
      expect((harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>).state.attr.devchannel).toBe(
        38_001_001,
      );
      expect((await list())[0]!.hotspot.ssid).toBe("tarvo_Q103_5G");
      const flipped = await post({ emulator: "hisi-camera", name: "confirm", choice: "refuses" });
      expect(await flipped.json()).toMatchObject({ name: "confirm", current: "refuses" });
      const peer = harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
      expect(peer.state.binding?.confirm).toBe("refuse");
      const did = peer.state.attr.did;
      expect((await post({ emulator: "hisi-camera", name: "deviceId", choice: "31 characters" })).status).toBe(200);
      expect(String(peer.state.attr.did)).toHaveLength(31);
      expect((await post({ emulator: "hisi-camera", name: "deviceId", choice: "valid" })).status).toBe(200);
      expect(peer.state.attr.did).toBe(did);

      expect((await post({ emulator: "hisi-camera", name: "confirm", choice: "maybe" })).status).toBe(400);
      expect((await post({ emulator: "hisi-camera", name: "colour", choice: "red" })).status).toBe(400);
      expect((await post({ emulator: "cloud", name: "confirm", choice: "refuses" })).status).toBe(404);
      expect((await fetch(url, { method: "POST", body: "not json" })).status).toBe(400);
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
      const refused = await remote.ports.tcp.connect({ host: "192.168.0.1", port: 80 }).catch((e: unknown) => e);
      expect(PlatformError.is(refused, "permission-denied")).toBe(true);
      const udp = await remote.ports.udp.bind({ port: 0 });
      expect(udp.address).toBe("127.0.0.1");
      await udp.close();
    } finally {
      remote.close();
      await harness.close();
    }
    await expect(
      startHarness({ port: 0, emulators: [], logLevel: "silent", allowHosts: ["10.0.0.0/99"] }),
    ).rejects.toThrow(RangeError);
  });

  it("fails to start, naming the emulator, when one cannot start", async () => {
    const broken = { name: "broken", start: () => Promise.reject(new Error("no card")) };
    await expect(startHarness({ port: 0, emulators: [broken], logLevel: "silent" })).rejects.toThrow(
      'Emulator "broken" failed to start: no card',
    );
  });

  it("moves to a free port when the asked one is taken", async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    const taken = (blocker.address() as import("node:net").AddressInfo).port;
    try {
      const harness = await startHarness({ port: taken, emulators: [], logLevel: "silent" });
      expect(harness.port).not.toBe(taken);
      await harness.close();
      await expect(
        startHarness({ port: taken, fallbackToFreePort: false, emulators: [], logLevel: "silent" }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      blocker.close();
    }
  });
});

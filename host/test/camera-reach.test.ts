/*
 * Drives one harness, holding a camera emulator and a cloud peer, through a single ordered
 * scenario: everything reachable, then cut, then restored, then malformed control requests.
 * Network traffic goes through the ports of a remote platform connected over WebSocket, while the
 * cut itself is switched by plain HTTP calls to the harness. The TCP connection and the UDP socket
 * are opened before the cut on purpose, since the later steps check what happens to them. The
 * steps therefore depend on each other and cannot be reordered.
 */
import { createSocket } from "node:dgram";
import type { UdpDatagram } from "@companion/base/platform/ports";
import { connectRemotePlatform } from "@companion/base/platform/remote";
import { json, PeerServer } from "@companion/emulators/frame";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { peerEntry } from "@companion/emulators/registry";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PLATFORM_PATH, startHarness } from "../server/harness";

/** A datagram sent from this machine to the page's socket, as a camera's status sender does. */
async function sendDatagram(port: number, text: string): Promise<void> {
  const s = createSocket("udp4");
  await new Promise<void>((resolve, reject) =>
    s.send(Buffer.from(text), port, "127.0.0.1", (e) => (e ? reject(e) : resolve())),
  );
  s.close();
}

describe("the cameras' reach from the page", () => {
  it("ends with the phone off their Wi-Fi (HTTP, TCP and UDP) and comes back on a join; the cloud stays", async () => {
    const harness = await startHarness({
      port: 0,
      emulators: [
        peerEntry("hisi-camera", () => startHisiCamera()),
        peerEntry("cloud", () => PeerServer.start({ name: "cloud", state: {}, handler: () => json({ ok: true }) })),
      ],
      logLevel: "silent",
    });
    // The harness was started with port 0, so the real port is known only after it is up.
    const remote = await connectRemotePlatform(new WebSocket(`ws://127.0.0.1:${harness.port}${PLATFORM_PATH}`));
    const reachUrl = new URL("/harness/camera-reach", harness.url);
    // Typed unknown so that the same helper can also post an invalid value; the status is left for
    // the caller to check.
    const setCut = async (cut: unknown) =>
      fetch(reachUrl, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ cut }),
      });
    const camera = `http://${harness.emulator("hisi-camera").address}/cgi-bin/getdeviceattr.cgi`;
    const cloud = `http://${harness.emulator("cloud").address}/`;
    const get = (url: string) => remote.ports.http.request({ method: "GET", url }).then((r) => r.status);
    try {
      // any answer of the camera's will do: it is in reach
      await expect(get(camera)).resolves.toBeTypeOf("number");
      const [host, port] = harness.emulator("hisi-camera").address.split(":");
      const tcp = await remote.ports.tcp.connect({ host: host!, port: Number(port) });
      // the camera's end of the connection goes (an end, or the whole socket)
      tcp.onData(() => {});
      // Listens before the cut, so the event cannot be missed; whichever of the two comes first
      // settles the promise.
      const tcpEnded = new Promise<void>((resolve) => {
        tcp.onEnd(resolve);
        tcp.onClose(resolve);
      });
      const udp = await remote.ports.udp.bind({ port: 0, address: "127.0.0.1" });
      const heard: string[] = [];
      udp.onMessage((d: UdpDatagram) => heard.push(new TextDecoder().decode(d.data)));
      await sendDatagram(udp.port, "before");
      // Waits for delivery, because a datagram still on its way when the cut starts could be lost
      // and spoil the final list.
      await expect.poll(() => heard).toEqual(["before"]);

      expect(await (await setCut(true)).json()).toEqual({ cut: true });
      // the open connection ends; a new request fails; the cloud answers over mobile data
      await tcpEnded;
      await expect(get(camera)).rejects.toThrow();
      // a new connection fails as a phone off the Wi-Fi fails to connect, rather than opening and ending
      await expect(remote.ports.tcp.connect({ host: host!, port: Number(port) })).rejects.toThrow(/out of reach/);
      expect(await get(cloud)).toBe(200);
      await expect(udp.send(new Uint8Array([1]), 9, "127.0.0.1")).rejects.toThrow(/out of reach/);
      // Nothing is checked here: the exact list expected after the join shows that this text was
      // not delivered.
      await sendDatagram(udp.port, "while away");

      expect(await (await setCut(false)).json()).toEqual({ cut: false });
      await expect(get(camera)).resolves.toBeTypeOf("number");
      (await remote.ports.tcp.connect({ host: host!, port: Number(port) })).destroy();
      // Goes to the socket bound before the cut, which must still work without a new bind.
      await sendDatagram(udp.port, "after");
      await expect.poll(() => heard).toEqual(["before", "after"]);
      expect(await (await fetch(reachUrl)).json()).toEqual({ cut: false });

      // A cut that is not a boolean and a body that is not JSON both give 400; an unsupported
      // method gives 405.
      expect((await setCut("yes")).status).toBe(400);
      expect((await fetch(reachUrl, { method: "POST", body: "not json" })).status).toBe(400);
      expect((await fetch(reachUrl, { method: "PUT" })).status).toBe(405);
      await udp.close();
    } finally {
      remote.close();
      await harness.close();
    }
  });
});

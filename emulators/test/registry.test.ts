/*
 * Checks how a set of emulators starts and stops as a whole, using small echo servers and
 * hand-made entries in place of real peers. Failures must leave nothing running and must name the
 * entry at fault.
 */
import { describe, expect, it } from "vitest";
import { json, PeerServer } from "../src/frame";
import { type EmulatorEntry, peerEntry, startEmulators } from "../src/registry";

const echo = (name: string) =>
  peerEntry(name, () => PeerServer.start({ name, state: null, handler: (req) => json({ name, path: req.path }) }));

describe("startEmulators", () => {
  it("starts every entry, lists its address and closes them all", async () => {
    const set = await startEmulators([echo("a"), echo("b")]);
    expect(set.started.map((e) => e.name)).toEqual(["a", "b"]);
    const [a] = set.started;
    expect(a!.address).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`http://${a!.address}/x`)).json()).toEqual({ name: "a", path: "/x" });
    await set.close();
    // A rejected fetch, unlike an error status, shows that nothing listens on the port any more.
    await expect(fetch(`http://${a!.address}/x`)).rejects.toThrow();
  });

  it("closes the started ones and names the failed one when an entry fails", async () => {
    let closed = 0;
    const ok: EmulatorEntry = {
      name: "ok",
      start: async () => ({
        address: "x",
        close: async () => {
          closed += 1;
        },
      }),
    };
    // The entry before this one starts without trouble, so its close count of 1 shows that a later
    // failure takes it down, once.
    const bad: EmulatorEntry = { name: "bad", start: () => Promise.reject(new Error("port taken")) };
    await expect(startEmulators([ok, bad])).rejects.toThrow('Emulator "bad" failed to start: port taken');
    expect(closed).toBe(1);
  });

  it("refuses two entries with one name", async () => {
    await expect(startEmulators([echo("a"), echo("a")])).rejects.toThrow('Two emulators are named "a"');
  });
});

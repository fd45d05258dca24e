/*
 * Exercises the server that the peers are built on: its state, its request log and its faults.
 * Each test starts a small echo peer whose handler reports the path, one query value and the names
 * of the custom faults it was handed, and afterEach closes it again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { json, PeerServer } from "../src/frame";

let peer: PeerServer<{ hits: number }> | undefined;
afterEach(async () => {
  await peer?.close();
  // Cleared so that a later test failing before its own start does not close the same peer twice.
  peer = undefined;
});

async function start() {
  peer = await PeerServer.start({
    name: "echo",
    state: { hits: 0 },
    handler: (req, ctx) => {
      ctx.state.hits += 1;
      return json({ path: req.path, a: req.query.get("a"), custom: ctx.custom.map((c) => c.name) });
    },
  });
  return peer;
}

describe("PeerServer", () => {
  it("serves on a loopback port, keeps state and records requests", async () => {
    const p = await start();
    expect(p.address).toMatch(/^127\.0\.0\.1:\d+$/);
    const r = await fetch(`${p.url}/x?a=1`);
    expect(await r.json()).toEqual({ path: "/x", a: "1", custom: [] });
    expect(p.state.hits).toBe(1);
    expect(p.requests.map((q) => q.url)).toEqual(["/x?a=1"]);
  });

  it.each([
    ["error", { kind: "error", status: 503, body: "busy" } as const, async (r: Response) => expect(r.status).toBe(503)],
    ["malformed", { kind: "malformed" } as const, async (r: Response) => expect(await r.text()).toBe("{not json")],
  ])("applies a %s fault once when limited to one request", async (_n, fault, check) => {
    const p = await start();
    p.fault({ fault, times: 1 });
    await check(await fetch(`${p.url}/`));
    expect((await fetch(`${p.url}/`)).status).toBe(200);
  });

  it("drops the connection and hands custom faults to the handler", async () => {
    const p = await start();
    const off = p.fault({ kind: "drop" });
    await expect(fetch(`${p.url}/`)).rejects.toThrow();
    // Set without a limit, the drop fault stays in force until the function returned by fault is
    // called; without this the requests below would be dropped too.
    off();
    // The match function ties the fault to /s, so /t reaches the handler with an empty list.
    p.fault({ fault: { kind: "custom", name: "bad-sign" }, match: (q) => q.path === "/s" });
    expect(await (await fetch(`${p.url}/s`)).json()).toMatchObject({ custom: ["bad-sign"] });
    expect(await (await fetch(`${p.url}/t`)).json()).toMatchObject({ custom: [] });
  });

  it("cuts a body midway", async () => {
    const p = await start();
    p.fault({ kind: "drop-mid-body", afterBytes: 5 });
    // The status and headers arrive before the cut, so fetch itself resolves and the error appears
    // when the body is read.
    const r = await fetch(`${p.url}/long`);
    await expect(r.text()).rejects.toThrow();
  });
});

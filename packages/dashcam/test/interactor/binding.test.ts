import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BindPoller } from "../../src/interactor/bind-loop";
import * as H from "../../src/interactor/hisi/api-bind";
import { ApiGetDeviceAttr } from "../../src/interactor/hisi/api-query";
import * as M from "../../src/interactor/mstar/api-bind";
import { ApiGetMenuSettings } from "../../src/interactor/mstar/api-menu-settings";
import { NetService } from "../../src/interactor/net-service";

/** The add-device flow: bind, keep the token as the link's key, confirm. */
async function bindAndConfirm(
  bind: { query(u: string): Promise<{ token: string | null; timestamp: string | null }> },
  confirm: { query(ts: string): Promise<string> },
): Promise<{ token: string | null; answer: string | null }> {
  const r = await bind.query("42");
  if (!r.token) return { token: null, answer: null };
  NetService.updateSingKey2(r.token);
  return { token: r.token, answer: await confirm.query(r.timestamp ?? "") };
}

/** A fresh binding state on the HiSilicon peer (created on its first binding command). */
function resetBinding(state: HisiCameraState): void {
  delete state.binding;
}

describe("binding against both peers", () => {
  let host: FakeHost;
  let hisi: PeerServer<HisiCameraState>;
  let mstar: PeerServer<MstarCameraState>;
  let root: string;
  let address = "";

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "bind-"));
    host = new FakeHost();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
    [hisi, mstar] = await Promise.all([startHisiCamera({ signKey: null }), startMstarCamera({ signKey: null })]);
    host.answer("dashcam/bridge", "getCameraIp", () => address);
  });
  afterAll(async () => {
    await Promise.all([hisi.close(), mstar.close()]);
    uninstallPlatform();
    rmSync(root, { recursive: true, force: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    hisi.clearFaults();
    mstar.clearFaults();
  });

  const linkTo = (peer: PeerServer<unknown>) => {
    address = peer.address;
    NetService.config(peer.address, null, 42, null, "wifi");
  };

  it("HiSilicon: the token becomes the sign key the camera then accepts; confirm accepted", async () => {
    linkTo(hisi as PeerServer<unknown>);
    resetBinding(hisi.state);
    const { token, answer } = await bindAndConfirm(new H.ApiBindByKorva(), new H.ApiUsercomfirmByKorva());
    expect(token).toBe(hisi.state.signKey);
    expect(answer).toBe("true");
    expect(hisi.state.binding?.bindRequests).toEqual(["42"]);
    expect(await new ApiGetDeviceAttr().query()).toBeTruthy();
  });

  it("HiSilicon: a refusal on the third ask ends the confirm loop at once", async () => {
    linkTo(hisi as PeerServer<unknown>);
    resetBinding(hisi.state);
    await new H.ApiBindByKorva().query("42");
    hisi.state.binding!.confirm = { pendingFor: 2, after: "refuse" };
    const r = await new H.ApiBindByKorva().query("42");
    hisi.state.binding!.confirm = { pendingFor: 2, after: "refuse" };
    expect(await new H.ApiUsercomfirmByKorva().query(r.timestamp ?? "")).toBe("refuse");
    expect(hisi.state.binding?.confirmRequests).toBe(3);
  });

  it("MStar: the token and timestamp from the reply; the key then signs the menu read", async () => {
    linkTo(mstar as PeerServer<unknown>);
    mstar.state.confirm = { pendingFor: 2 };
    const { token, answer } = await bindAndConfirm(new M.ApiBindByKorva(), new M.ApiUsercomfirmByKorva());
    expect(token).toBe(mstar.state.signKey);
    expect(answer).toBe("true");
    expect(mstar.state.confirmRequests).toBe(3);
    const menu = await new ApiGetMenuSettings().query();
    expect(menu.DID).toHaveLength(32);
    expect(mstar.state.log.at(-1)?.action).toBe("BY1");
    // the binding URLs carry no timestamp pair and never the keyed action forms
    const bindUrl = mstar.requests.find((r) => r.url.includes("BindByKorva"))?.url ?? "";
    expect(bindUrl).toMatch(/\?action=get&property=BindByKorva&value=42&signkey=[0-9a-f]{32}$/);
  });

  it.each([
    ["no +", "0\nOK\nBindByKorva=abc\n"],
    ["no property", "0\nOK\n"],
  ])("MStar: a bind reply with %s is an empty result", async (_n, reply) => {
    linkTo(mstar as PeerServer<unknown>);
    mstar.fault({ fault: { kind: "custom", name: "reply", value: reply }, times: 1 });
    const r = await new M.ApiBindByKorva().query("42");
    expect(r.token).toBeNull();
    expect(r.toJson()).toEqual({ Token: null, timestamp: null });
  });

  it("MStar: a confirm the user never gives goes on for a second caller too; cancel stops both", async () => {
    linkTo(mstar as PeerServer<unknown>);
    const confirm = new M.ApiUsercomfirmByKorva();
    expect(new M.ApiUsercomfirmByKorva()).toBe(confirm);
    const r = await new M.ApiBindByKorva().query("42");
    mstar.state.confirm = "never";
    let firstDone = false;
    const first = confirm.query(r.timestamp ?? "").finally(() => {
      firstDone = true;
    });
    await vi.waitFor(() => expect(mstar.state.confirmRequests).toBeGreaterThan(1), { timeout: 10_000 });
    const second = confirm.query(r.timestamp ?? "");
    const before = mstar.state.confirmRequests;
    await vi.waitFor(() => expect(mstar.state.confirmRequests).toBeGreaterThan(before + 1), { timeout: 10_000 });
    expect(firstDone).toBe(false);
    confirm.cancel();
    expect([await first, await second]).toEqual(["overTime", "overTime"]);
    const asked = mstar.state.confirmRequests;
    await new Promise((r) => setTimeout(r, 300));
    expect(mstar.state.confirmRequests).toBe(asked);
  });

  it("HiSilicon: a second bind query while the first runs gets the same token, from one request", async () => {
    linkTo(hisi as PeerServer<unknown>);
    resetBinding(hisi.state);
    hisi.fault({ fault: { kind: "delay", ms: 300 }, times: 1 });
    const bind = new H.ApiBindByKorva();
    const first = bind.query("42");
    await new Promise((r) => setTimeout(r, 50));
    const second = bind.query("42");
    const [a, b] = await Promise.all([first, second]);
    expect(a.token).toBeTruthy();
    expect(b.toJson()).toEqual(a.toJson());
    expect(hisi.state.binding?.bindRequests).toEqual(["42"]);
  });

  it("bind retries an unreachable camera every 500 ms, asking the host for the address, and gives up at 15 s", async () => {
    NetService.config("127.0.0.1:1", null, 42, null, "wifi");
    address = "";
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const p = new H.ApiBindByKorva().query("42");
    let settled = false;
    const failed = p
      .catch((e: unknown) => e)
      .finally(() => {
        settled = true;
      });
    const asksBefore = host.callsOf("getCameraIp").length;
    // each attempt fails on real I/O; let it land, then move the clock over the pause
    for (let i = 0; i < 100 && !settled; i++) {
      const n = host.callsOf("getCameraIp").length;
      for (let j = 0; j < 200 && host.callsOf("getCameraIp").length === n && !settled; j++)
        await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(500);
    }
    const error = await failed;
    expect(error).toBeInstanceOf(Error);
    const asks = host.callsOf("getCameraIp").slice(asksBefore);
    expect(asks.every((c) => (c.args as { isHaiSi: boolean }).isHaiSi)).toBe(true);
    // attempts at 0, 0.5, … 14.5 s are followed by a pause; the one at 15 s gives up
    expect(asks).toHaveLength(30);
  });
});

describe("binding requests", () => {
  it.each([
    ["HiSilicon bind", () => new H.ApiBindByKorva()],
    ["HiSilicon confirm", () => new H.ApiUsercomfirmByKorva()],
    ["MStar bind", () => new M.ApiBindByKorva()],
    ["MStar confirm", () => new M.ApiUsercomfirmByKorva()],
  ])("%s: every construction gives the one shared instance of that class", (_what, create) => {
    const first = create();
    expect(create()).toBe(first);
  });

  it("the four classes keep four instances apart", () => {
    const all = [
      new H.ApiBindByKorva(),
      new H.ApiUsercomfirmByKorva(),
      new M.ApiBindByKorva(),
      new M.ApiUsercomfirmByKorva(),
    ];
    expect(new Set(all).size).toBe(4);
  });
});

describe("the shared polling state of a binding command", () => {
  afterEach(() => vi.useRealTimers());

  it("a second query resets the start for the running loop: both fail together, 15 s after the second", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const poller = new BindPoller();
    const down = new Error("camera unreachable");
    let attempts = 0;
    const options = {
      key: "42",
      attempt: async (): Promise<string> => {
        attempts += 1;
        throw down;
      },
      limitMs: 15_000,
      pauseMs: 500,
      stopped: "",
    };
    const settled: string[] = [];
    const first = poller.poll(options).catch((e: unknown) => {
      settled.push("first");
      return e;
    });
    await vi.advanceTimersByTimeAsync(10_000);
    const second = poller.poll(options).catch((e: unknown) => {
      settled.push("second");
      return e;
    });
    await vi.advanceTimersByTimeAsync(14_000);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect([await first, await second]).toEqual([down, down]);
    // one loop: an attempt every pause, not two
    expect(attempts).toBeLessThan(60);
  });
});

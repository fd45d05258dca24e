/*
 * Checks that a cloud call tells two similar failures apart: the cloud dropping one connection,
 * and the platform link under the module closing. Before each test a loopback HTTP server and a
 * remote rig start, the platform is installed with the rig's ports, and HttpUtil is pointed at the
 * server. The HTTP engine, the installed platform and the lost-link state are shared by the
 * module, so teardown clears them before the rig and the server close.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "../../src/log/log-util";
import { CommonResult } from "../../src/net/common-result";
import { HttpUtil } from "../../src/net/http-util";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { PlatformError } from "../../src/platform/errors";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import {
  failedOnClosedLink,
  onPlatformLinkLost,
  platformLinkLost,
  resetPlatformLinkState,
} from "../../src/platform/link-state";
import { FakeHost } from "../../src/testing";
import { type RemoteRig, startRemote } from "./remote-setup";

// A cloud on loopback: "/reset" drops the connection without an answer, as a peer that resets does.
let cloud: Server;
let cloudUrl: string;
let root: string;
let rig: RemoteRig;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  cloud = createServer((req, res) => {
    if (req.url === "/reset") req.socket.destroy();
    else res.writeHead(200, { "content-type": "application/json" }).end('{"error":false,"errorCode":0}');
  });
  // Port 0 lets the system pick a free port, which address() can give only once the server
  // listens, so the wait must come before cloudUrl is built.
  await new Promise<void>((r) => cloud.listen(0, "127.0.0.1", () => r()));
  cloudUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`;
  root = mkdtempSync(join(tmpdir(), "link-closed-"));
  rig = await startRemote(root);
  // the module's doors, its ports those of the link
  installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: rig.remote.ports });
  HttpUtil.createHttpEngine(cloudUrl);
});

afterEach(async () => {
  vi.restoreAllMocks();
  HttpUtil.resetForTests();
  uninstallPlatform();
  resetPlatformLinkState();
  await rig.close();
  // Kept-alive connections would hold back the callback of close(), so they are cut first.
  cloud.closeAllConnections();
  await new Promise<void>((r) => cloud.close(() => r()));
  rmSync(root, { recursive: true, force: true });
});

/** An app-road call as the cloud clients make one. */
const call = (path: string): Promise<CommonResult> =>
  HttpUtil.engineOrBare()
    .post(path, {})
    .then(
      (res) => CommonResult.fromJson(res.data),
      (e: unknown) => HttpUtil.errorIgg(e),
    );

describe("cloud calls and the platform link", () => {
  it("on a link that holds: an answer, and a connection the peer resets is a network fault a retry may mend", async () => {
    expect((await call("/ok")).isSuccess).toBe(true);
    // the reset keeps the kind "closed" over the link, as the link's own closing does
    const raw = await HttpUtil.engineOrBare()
      .post("/reset", {})
      .catch((e: unknown) => e);
    expect((raw as { cause?: unknown }).cause).toMatchObject({ kind: "closed" });
    // The kind "closed" alone does not decide it: the link still holds, so the same kind here
    // counts as an ordinary network fault.
    expect(failedOnClosedLink(raw)).toBe(false);
    const reset = await call("/reset");
    // The error code is -1 for a lost link too; of these three fields only isLinkClosed differs.
    expect(reset).toMatchObject({ error: true, errorCode: -1, isLinkClosed: false });
    expect(platformLinkLost()).toBeNull();
  });

  it("the host's close() of the module's link: logged and told once, and every later call is the closed-link result", async () => {
    const errors = vi.spyOn(LogUtil, "e");
    const told: PlatformError[] = [];
    const stop = onPlatformLinkLost((e) => told.push(e));
    try {
      rig.remote.close();
      // Nothing is awaited after close(), so the listener must have run before close() returned.
      expect(told).toHaveLength(1);
      expect(platformLinkLost()).toBe(told[0]);
      expect(errors.mock.calls.filter(([m]) => String(m).startsWith("platform link lost"))).toHaveLength(1);
      // Both paths give one result, although over a working link "/ok" would succeed and "/reset"
      // would be dropped.
      for (const path of ["/ok", "/reset"]) {
        const r = await call(path);
        expect(r).toMatchObject({ error: true, errorCode: -1, resultBodyObject: null, isLinkClosed: true });
      }
      // a port call met directly, and its cause kept by an HTTP client error
      const files = await rig.remote.ports.files.directories().catch((e: unknown) => e);
      expect(PlatformError.is(files, "closed")).toBe(true);
      expect(failedOnClosedLink(files)).toBe(true);
      // Another kind of PlatformError stays apart even while the link is lost.
      expect(failedOnClosedLink(new PlatformError("refused", "no"))).toBe(false);
    } finally {
      stop();
    }
  });

  it("a second link the host opens and closes leaves the module's link holding", async () => {
    const second = await rig.connect();
    second.remote.close();
    // The socket closes asynchronously; checking sooner could pass before the close had any
    // effect.
    await vi.waitFor(() => expect(second.socket.readyState).toBe(3));
    expect(platformLinkLost()).toBeNull();
    expect((await call("/ok")).isSuccess).toBe(true);
  });
});

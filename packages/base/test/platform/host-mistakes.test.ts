/*
 * Checks that mistakes in a host's setup are reported early and in words the host can act on. The
 * first group damages one part of an otherwise complete platform and expects the install to throw
 * and leave nothing installed. The second covers the remote link: bad URLs are refused, and a link
 * that drops is logged and told to listeners, whereas a deliberate close is not. The link state is
 * shared by the whole process, so the order of steps in that last test matters.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "../../src/log/log-util";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { PlatformError } from "../../src/platform/errors";
import { installPlatform, isPlatformInstalled, type Platform, uninstallPlatform } from "../../src/platform/install";
import { onPlatformLinkLost, platformLinkLost } from "../../src/platform/link-state";
import { connectRemotePlatform } from "../../src/platform/remote";
import { FakeHost } from "../../src/testing";
import { startRemote } from "./remote-setup";

afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

/**
 * Starts from a complete platform and lets `change` spoil one thing in place. The loose record
 * type is what allows a part to be deleted or swapped for an incomplete one.
 */
function doors(change: (p: Record<string, unknown>) => void = () => {}): Platform {
  const platform: Record<string, unknown> = {
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: {},
  };
  change(platform);
  return platform as unknown as Platform;
}

/** A container layer whose methods are its own, so that one can be taken away. */
function layerWithout(method: string): object {
  const layer = new InMemoryContainerLayer();
  return new Proxy(layer, {
    // Other properties are read with the layer itself as receiver, so a getter sees the real
    // object and not the proxy.
    get: (t, k) => (k === method ? undefined : Reflect.get(t, k, t)),
  });
}

describe("installPlatform says what a host's doors lack, at once", () => {
  it.each([
    [
      "containers without onChange",
      (p: Record<string, unknown>) => (p.containers = layerWithout("onChange")),
      /containers has no onChange\(\)/,
    ],
    ["no containers", (p: Record<string, unknown>) => delete p.containers, /containers is missing/],
    [
      "a transport without invoke",
      (p: Record<string, unknown>) => (p.transport = { setHandler() {}, listen() {} }),
      /transport has no invoke\(\)/,
    ],
    [
      "containers() giving a new array each call",
      (p: Record<string, unknown>) => {
        const layer = p.containers as InMemoryContainerLayer;
        p.containers = new Proxy(layer, {
          // The copy has equal contents but a new identity on each call, so two calls in a row are
          // enough to notice it by comparing references.
          get: (t, k) => (k === "containers" ? () => [...t.containers()] : Reflect.get(t, k, t)),
        });
      },
      /returns a new array on each call: return the same array until the stack changes/,
    ],
  ])("%s", (_what, change, message) => {
    expect(() => installPlatform(doors(change))).toThrow(message);
    // A refused install must not be left half done: the platform still counts as not installed.
    expect(isPlatformInstalled()).toBe(false);
  });

  it("takes complete doors", () => {
    installPlatform(doors());
    expect(isPlatformInstalled()).toBe(true);
  });
});

describe("connectRemotePlatform", () => {
  it.each(["not a url", "http://127.0.0.1:9/platform", ""])("refuses %j at once, saying what to pass", async (url) => {
    // One call, awaited twice: both checks look at the same rejection, first its class, then its
    // kind and message.
    const call = connectRemotePlatform(url);
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ kind: "invalid-argument", message: /ws:\/\/ or wss:\/\/ URL/ });
  });

  it("a link the far side drops is logged as an error and told to the pages; one the host closes is not", async () => {
    const root = mkdtempSync(join(tmpdir(), "link-lost-"));
    const errors = vi.spyOn(LogUtil, "e");
    const rig = await startRemote(root);
    try {
      // The first link came up with the rig, and nothing has been lost yet.
      expect(platformLinkLost()).toBeNull();
      const told: PlatformError[] = [];
      const stop = onPlatformLinkLost((e) => told.push(e));
      // the host's own close of a second link is no loss
      const second = await rig.connect();
      second.remote.close();
      // State 3 is CLOSED for a WebSocket. Waiting for it means the close has really gone through
      // before the empty list is checked; checking at once would pass even if a loss were reported
      // a moment later.
      await vi.waitFor(() => expect(second.socket.readyState).toBe(3));
      expect(told).toEqual([]);
      // the link is cut under the first
      rig.socket.terminate();
      await vi.waitFor(() => expect(told).toHaveLength(1));
      // The stored loss and the one handed to the listener are the same object, so a page that
      // asks later learns what a listener was told.
      expect(platformLinkLost()).toBe(told[0]);
      const lines = errors.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("platform link lost"));
      // Other errors may be logged while the link goes down, so only lines with this prefix are
      // counted, and there must be exactly one.
      expect(lines).toHaveLength(1);
      stop();
      // a new link holds again
      await rig.connect();
      expect(platformLinkLost()).toBeNull();
    } finally {
      // The rig works with the directory it was given, so it is closed before that directory is
      // removed, also when an expectation failed.
      await rig.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

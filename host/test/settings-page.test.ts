/*
 * Calls the bridge methods that open a system settings screen and checks which app events the
 * container layer sends around it. The fake openHostPage leaves its promise pending until the test
 * calls close, so the open and the closed state can be checked apart.
 */
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { FakeHost } from "@companion/base/testing";
import { describe, expect, it } from "vitest";
import dashcamBridgeAnswers from "../src/answers/dashcam-bridge";
import { answerContext } from "./answer-context";

describe("a host settings screen the module opens", () => {
  it.each([
    ["startSystemWifiPage", "host.systemWifiSettings"],
    ["openVpnPage", "host.systemVpnSettings"],
    ["startAppDetails", "host.appPermissionSettings"],
  ])("%s: closing it brings the app back to the front, with the events a phone sends", async (method, page) => {
    const host = new FakeHost();
    const containers = new InMemoryContainerLayer();
    const events: string[] = [];
    containers.addContainerLifecycleObserver({
      onAppBackground: () => void events.push("background"),
      onAppForeground: () => void events.push("foreground"),
    });
    let close: (() => void) | null = null;
    const opened: string[] = [];
    dashcamBridgeAnswers(
      answerContext(host, {
        containers,
        openHostPage: (name: string) =>
          new Promise((resolve) => {
            opened.push(name);
            close = () => resolve(null);
          }),
      }),
    );
    // The bridge answers true while the screen is still open; an answer that waited for the
    // closing would hang here, as close is called later.
    expect(await host.invoke("dashcam/bridge", method, {})).toBe(true);
    expect(opened).toEqual([page]);
    // open, the module hears nothing yet
    expect(events).toEqual([]);
    close!();
    // Polled, because the events follow the resolved promise asynchronously.
    await expect.poll(() => events).toEqual(["background", "foreground"]);
    expect(containers.isAppInForeground).toBe(true);
  });
});

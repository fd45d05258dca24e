import type { FakeHost } from "@companion/base/testing";
import type { HarnessContext } from "../src/context";
import { DeviceDatabase } from "../src/device-db";
import { persistent } from "../src/persist";

/**
 * A harness context for running answer modules in Node: the fake host, a fresh device database and
 * the page's saved values, panel cards and presets dropped; `parts` replaces any of them.
 */
export function answerContext(
  host: FakeHost,
  parts: Partial<Record<keyof HarnessContext, unknown>> = {},
): HarnessContext {
  const none = () => () => {};
  return {
    host,
    devices: new DeviceDatabase(),
    wifi: persistent("wifi", null),
    wifiOn: persistent("dashcam-bridge.wifiOn", true),
    networks: persistent("connectivity.choice", "wifi"),
    persistent,
    moduleEnabled: true,
    emulator: () => null,
    openHostPage: async () => null,
    addCallPreset: none,
    addPanelAction: none,
    addPanelSection: none,
    addRoutePreset: none,
    ...parts,
  } as unknown as HarnessContext;
}

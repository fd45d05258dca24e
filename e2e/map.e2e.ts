/*
 * Checks the car route page against an emulated geo service: the route and marker card, the
 * hand-over to a maps app, and what is shown without a phone position or without a map. Each case
 * opens the harness with a recorder for network requests, pushes the page and polls the card's
 * text and the colours on the map canvas. The route answer and faults live in the geo emulator's
 * state, which is reset after each case.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { PeerServer } from "@companion/emulators/frame";
import type { GeoState } from "@companion/emulators/geo/index";
import { afterEach, describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import { type HarnessPage, type OpenOptions, useHarness } from "./support/harness";
import { pixelsNear } from "./support/map-pixels";

const suite = useHarness();
/** The map's first tiles, glyphs and the route come over a loaded machine: waits get some seconds. */
const POLL = { timeout: 30_000, interval: 250 };
/**
 * Used both as the page's arguments and in the expected maps link, so the two cannot drift apart.
 */
const CAR = { latitude: 52.5154, longitude: 13.4183 };
const MAP_PROVIDER = join(dirname(fileURLToPath(import.meta.url)), "..", "packages/base/src/map/map-provider.ts");

const geo = () => suite.harness.emulator("geo")?.instance as PeerServer<GeoState>;

afterEach(() => {
  geo().state.route = null;
  geo().state.fault = null;
});

/** Opens the harness with every request recorded, for the test to find any that leaves the machine. */
async function open(options: OpenOptions = {}): Promise<{ h: HarnessPage; requests: string[] }> {
  // Returned while still filling: later requests are added to the same array, so check it at the
  // end of a case.
  const requests: string[] = [];
  const h = await suite.open({
    viewport: { width: 1280, height: 1000 },
    ...options,
    // Placed after the spread, so a caller's options can replace the viewport but not the
    // recorder.
    onRequest: (u) => requests.push(u),
  });
  return { h, requests };
}

function outside(requests: string[]): string[] {
  return requests.filter((u) => {
    const url = new URL(u);
    // Data and blob addresses are resolved inside the browser and have no host to compare.
    if (url.protocol === "data:" || url.protocol === "blob:") return false;
    return !["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  });
}

const card = (h: HarnessPage) => h.topPage().getByTestId("car-route-card");

describe("car route page", () => {
  it("draws the route on the map from the tile peer, shows length and time and hands the car to a maps app", async () => {
    const { h, requests } = await open();
    // the services' answer set in the host panel, as a driver would
    await h.page.getByTestId("switch-geo-route-1234-m-200-s").click();
    // The answer must be in place before the page opens and asks for its route. The card then
    // rounds it: 1234 m to 1.2 km, and 200 s, or 3.33 minutes, to 3 min.
    await expect.poll(() => geo().state.route, POLL).toEqual({ distance: 1234, duration: 200 });
    await h.push("car.route.page", CAR);
    await expect.poll(() => card(h).textContent(), POLL).toContain("1.2 km");
    expect(await card(h).textContent()).toContain("3 min");
    // the car's address from the reverse lookup
    await expect.poll(() => card(h).textContent(), POLL).toContain("Old Mill Station");
    // the route line's blue and the town's water, drawn by the map
    await expect.poll(() => pixelsNear(h, [0x33, 0x88, 0xff], 16), POLL).toBeGreaterThan(200);
    await expect.poll(() => pixelsNear(h, [0xb9, 0xd7, 0xe8], 6), POLL).toBeGreaterThan(500);
    await h.screenshot("car-route-ready", "phone");
    await h.screenshot("car-route-ready-harness");

    await h.topPage().getByRole("button", { name: "Navigate" }).click();
    await expect
      .poll(() => h.page.getByTestId("launched-url").allTextContents(), POLL)
      .toContain(`https://www.google.com/maps/dir/?api=1&destination=${CAR.latitude},${CAR.longitude}`);
    expect(outside(requests)).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("says the route is unavailable when the phone has no position, in a right-to-left locale", async () => {
    const startArgs = defaultStartArgs(null, "e2e-map").map((a) =>
      a.startsWith("-locale ") || a.startsWith("-systemLocale ")
        ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
        : a,
    );
    // The stored phone position is an empty object, so it holds no coordinates to start a route
    // from.
    const { h, requests } = await open({ startArgs, storage: { "dashcam-bridge.phonePosition": '"{}"' } });
    await h.push("car.route.page", CAR);
    await expect.poll(() => card(h).textContent(), POLL).toContain("Route unavailable");
    expect(await h.topPage().getByRole("button", { name: "Navigate" }).isDisabled()).toBe(true);
    // The water colour is awaited first. Otherwise the check for zero route-blue pixels would also
    // pass on a map that has not been drawn yet.
    await expect.poll(() => pixelsNear(h, [0xb9, 0xd7, 0xe8], 6), POLL).toBeGreaterThan(500);
    expect(await pixelsNear(h, [0x33, 0x88, 0xff], 16)).toBe(0);
    await h.screenshot("car-route-unavailable-rtl", "phone");
    expect(outside(requests)).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("shows that no map is available without a map implementation", async () => {
    // The reset has to come before the page is pushed, or the page could still find the provider's
    // map.
    const { h } = await open();
    // the page's own copy of the provider, as the dev server hands it to the module
    await h.page.evaluate(`import("/@fs${MAP_PROVIDER}").then((m) => m.MapProvider.resetForTests())`);
    await h.push("car.route.page", CAR);
    await expect.poll(() => h.topPage().textContent(), POLL).toContain("Map not available");
    await expect.poll(() => card(h).textContent(), POLL).toContain("Route unavailable");
    await h.screenshot("car-route-no-map", "phone");
    expect(h.errors).toEqual([]);
  });
});

import type { RelayPeer } from "@companion/emulators/relay/index";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";
import { setLiveDrive } from "./support/live-drive";

const suite = useHarness();
const POLL = { timeout: 30_000, interval: 200 };
/** Map calls of the drive to wait for: the rings' three a frame, however fast the machine draws them. */
const CALLS = 600;
/** What the page may grow by over them, after garbage collection: a list that kept every render grew hundreds. */
const HEAP_MARGIN_MB = 40;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;

beforeEach(() => setLiveDrive(suite.harness, "off"));
afterEach(() => setLiveDrive(suite.harness, "off"));

describe("the channel traffic through live tracking", () => {
  it("keeps the panel answering and the page's memory bounded; the page's rare calls stay in the list and open whole", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    const top = h.topPage();
    const traffic = h.page.getByTestId("traffic");
    // as a driver opens it: the panel's preset, then "Open"
    await h.page.getByRole("button", { name: "Vehicle location (another cellular module)" }).click();
    await h.page.getByTestId("route-open").click();
    await expect
      .poll(() => top.getByTestId("location-track-page").getAttribute("data-state"), POLL)
      .toBe("LocationTrackLoadState.content");
    await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);

    const cdp = await h.context.newCDPSession(h.page);
    const heapMb = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
    };
    const lastCall = () => h.page.evaluate<number>("window.__harness.traffic().at(-1)?.id ?? 0");
    const before = await heapMb();
    const first = await lastCall();

    await h.page.getByTestId("switch-relay-livePositions-driving-every-2-s").click();
    await expect.poll(() => top.getByTestId("location-track-page").getAttribute("data-track"), POLL).toBe("on");
    // a slow machine draws fewer frames a second: it takes longer to send as many
    await expect
      .poll(async () => (await lastCall()) - first, { timeout: 150_000, interval: 500 })
      .toBeGreaterThan(CALLS);
    expect((await heapMb()) - before).toBeLessThan(HEAP_MARGIN_MB);

    // the panel answers while the map calls go on, and the page's first calls are still listed
    await traffic.getByTestId("traffic-method").fill("getAppConfigInfo");
    const row = traffic.getByTestId("traffic-row");
    await expect
      .poll(() => row.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.method)), POLL)
      .toEqual(["getAppConfigInfo"]);
    await row.getByRole("button").click();
    // the whole call, its JSON answer unfolded
    await expect.poll(() => row.getByTestId("traffic-whole").textContent(), POLL).toContain('"result": (JSON text) {');
    expect(await traffic.getByTestId("traffic-kept").textContent()).toContain("The latest 500 calls are kept");
    await h.screenshot("harness-traffic-drive");
    // and the phone still shows the page
    expect(await top.getByTestId("location-card-address").count()).toBe(1);

    // Clear empties the full list; the drive's calls fill it again from nothing
    const kept = async () => Number((await traffic.locator("h3").textContent())?.match(/\((\d+)\)/)?.[1]);
    expect(await kept()).toBe(500);
    await traffic.getByRole("button", { name: "Clear" }).click();
    await expect.poll(kept, POLL).toBeLessThan(500);
    expect(h.errors).toEqual([]);
  }, 240_000);
});

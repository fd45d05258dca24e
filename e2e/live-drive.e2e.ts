import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { type RelayPeer, relayDecrypt } from "@companion/emulators/relay/index";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { driverEmulators } from "../host/server/emulators";
import { defaultStartArgs } from "../host/src/start-args";
import cameraAr from "../packages/dashcam/src/localizable/ar/strings.json";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";
import { setLiveDrive } from "./support/live-drive";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 30_000, interval: 200 };
const CELLULAR = "q135harness00000000000000000002b";
const DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
const OTHER = "e2e-other-camera";
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;
const drive = (h: HarnessPage, choice: "off" | "driving-every-2-s") =>
  h.page.getByTestId(`switch-relay-livePositions-${choice}`).click();

function arabic(): string[] {
  return defaultStartArgs(null, "e2e-live-drive").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
      : a,
  );
}

/**
 * A second camera's client of the relay: it counts the drive's steps by the positions pushed to it,
 * and hears the positions pushed for the page's camera as well (the relay sends every client all).
 */
async function otherCamera(): Promise<{ steps: () => number; pagePositions: () => number; close: () => void }> {
  const ws = new WebSocket(`${relay().socketUrl.split("?")[0]}?deviceId=${OTHER}`);
  let steps = 0;
  let pagePositions = 0;
  await new Promise<void>((resolve, reject) => {
    ws.once("error", reject);
    ws.once("open", () => {
      ws.send(JSON.stringify({ type: 100000, token: relay().state.token }));
      resolve();
    });
  });
  ws.on("message", (data) => {
    const text = relayDecrypt(data.toString(), relay().state.key);
    const frame = text === null ? null : (JSON.parse(text) as { type?: number; deviceId?: string });
    if (frame?.type === 20003 && frame.deviceId === OTHER) steps += 1;
    if (frame?.type === 20003 && frame.deviceId === CELLULAR) pagePositions += 1;
  });
  return { steps: () => steps, pagePositions: () => pagePositions, close: () => ws.close() };
}

// the parked vehicle as the cloud's seed has it, put back before and after each test
let saved: ReturnType<CloudState["data"]["positions"]["get"]>;
beforeEach(async () => {
  // no drive left over from a case that failed while driving (switched off, the vehicle parks again)
  await setLiveDrive(suite.harness, "off");
  saved ??= structuredClone(cloud().state.data.positions.get(CELLULAR));
  if (saved) cloud().state.data.positions.set(CELLULAR, structuredClone(saved));
});
afterEach(() => {
  if (saved) cloud().state.data.positions.set(CELLULAR, structuredClone(saved));
  cloud().state.data.tracks.delete(CELLULAR);
});

describe("the relay's live drive follows the cloud's track mode", () => {
  it.each([
    ["en", {}, camera],
    ["ar", { startArgs: arabic() }, cameraAr],
  ] as const)(
    "in %s: switched off on the location page, tracking stays off while the drive goes on; on again, it follows",
    async (locale, options, texts) => {
      const h = await suite.open({ viewport: { width: 1280, height: 1000 }, ...options });
      const page = h.topPage();
      await h.push("dashcam.cellular.flutterLocationTrackPage", DEVICE);
      await expect
        .poll(() => page.getByTestId("location-track-page").getAttribute("data-state"), POLL)
        .toBe("LocationTrackLoadState.content");
      await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);
      const other = await otherCamera();
      const row = page.getByTestId("location-track-row");
      const button = page.getByTestId("location-track-button");
      await drive(h, "driving-every-2-s");
      try {
        // the drive starts with the track mode on in the cloud, the vehicle on the road
        await expect.poll(() => row.textContent(), POLL).toContain(texts.dc_track_status_opened);
        await expect.poll(() => cloud().state.data.tracks.get(CELLULAR)?.lost, POLL).toBe(true);
        await h.screenshot(`live-drive-on-${locale}`, "phone");

        await button.click();
        await expect.poll(() => row.textContent(), POLL).toContain(texts.dc_track_status_not_open);
        expect(cloud().state.data.tracks.get(CELLULAR)?.lost).toBe(false);
        // two steps of the drive later (the other camera's positions), tracking is still off and no
        // position of the page's camera was pushed
        const stepsAtOff = other.steps();
        const positionsAtOff = other.pagePositions();
        await expect.poll(other.steps, POLL).toBeGreaterThanOrEqual(stepsAtOff + 2);
        expect(await row.textContent()).toContain(texts.dc_track_status_not_open);
        expect(await button.textContent()).toBe(texts.dc_open);
        expect(other.pagePositions()).toBe(positionsAtOff);
        await h.screenshot(`live-drive-off-${locale}`, "phone");

        // on again: a new session, and the drive reaches the page again
        const session = cloud().state.data.tracks.get(CELLULAR)?.lostSessionId;
        await button.click();
        await expect.poll(() => row.textContent(), POLL).toContain(texts.dc_track_status_opened);
        expect(cloud().state.data.tracks.get(CELLULAR)?.lostSessionId).not.toBe(session);
        await expect.poll(other.pagePositions, POLL).toBeGreaterThan(positionsAtOff);
        const stepsOn = other.steps();
        await expect.poll(other.steps, POLL).toBeGreaterThanOrEqual(stepsOn + 2);
        expect(await row.textContent()).toContain(texts.dc_track_status_opened);
      } finally {
        await drive(h, "off");
        other.close();
      }
      // parked again, as the cloud had it
      await expect.poll(() => cloud().state.data.positions.get(CELLULAR)?.status, POLL).toBe(saved?.status);
      expect(h.errors).toEqual([]);
    },
    120_000,
  );
});

import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
import { type CloudState, HARNESS_USER } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { RelayPeer } from "@companion/emulators/relay/index";
import type { Locator } from "playwright-core";
import { beforeAll, describe, it, vi } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { DEFAULT_LOCALE_CODES } from "../packages/base/src/localizable/locale";
import { ACTIVATION_ARGS, ACTIVATION_DEVICE, HOTSPOT_ARGS, moduleInReach, panelButton } from "./support/cellular";
import { openFenceList } from "./support/fences";
import { FIRMWARE_Q140, firmwarePushArgs } from "./support/firmware";
import { type HarnessPage, useHarness } from "./support/harness";
import {
  closeAll,
  look,
  notLayout,
  SWEEP_AT_ONCE,
  SWEEP_TEST_TIMEOUT_MS,
  SWEEP_TIMEOUT_MS,
  type Sweep,
  startArgsFor,
  swipeFirstRow,
  Turns,
  topName,
} from "./support/locale-sweep";

// what `npm start` runs: the cellular module's pages, the firmware, the fences, help and feedback
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: SWEEP_TIMEOUT_MS };
// fewer locales at once than Vitest's five: see SWEEP_AT_ONCE
vi.setConfig({ maxConcurrency: SWEEP_AT_ONCE });
const CELLULAR = "q135harness00000000000000000002b";
const ALARM_DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const top = (h: HarnessPage) => h.topPage();
const dialog = (h: HarnessPage) => h.page.getByTestId("dialog-custom").last();

beforeAll(() => {
  // two of the driver's tickets for the list: one answered, one still open
  const now = Date.now();
  const ticket = (n: number, status: number, answer: string | null) => ({
    id: n,
    userId: HARNESS_USER.userId,
    category: n,
    appType: 1,
    content: "The picture freezes after a few minutes of parking surveillance, then the camera restarts.",
    contact: "driver@example.com",
    createTs: now - n * 86_400_000,
    updateTs: now - n * 43_200_000,
    status,
    deviceName: "Q127 cellular",
    occurrenceTs: now - n * 90_000_000,
    descriptionOfResult: answer,
    ticketId: `T00000${n}`,
  });
  cloud().state.data.feedback.set(HARNESS_USER.userId, [
    ticket(1, 1, "A firmware update fixes this: please update the camera."),
    ticket(2, 0, null),
  ]);
});

/** The firmware folder is the store's, shared by every start: one download for all. */
const firmwareTurns = new Turns();
let downloaded: Promise<unknown> | null = null;

/** The firmware page with its downloaded offer, and the push page over the HiSilicon camera. */
async function firmware(h: HarnessPage, s: Sweep): Promise<void> {
  await firmwareTurns.take(async () => {
    downloaded ??= h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), FIRMWARE_Q140);
    await downloaded;
  });
  await h.push("dashcam.ota.otaPage", { device: JSON.stringify(FIRMWARE_Q140) });
  const page = top(h).getByTestId("ota-page");
  await s.expect.poll(() => page.getAttribute("data-state"), POLL).toBe("upgrade");
  await page.getByTestId("ota-direct-push").waitFor(POLL);
  await look(h, s, "firmware-offers");
  await closeAll(h);
  await h.push("dashcam.ota.otaPushPage", firmwarePushArgs(suite.harness));
  const push = top(h).getByTestId("ota-push-page");
  await s.expect.poll(() => push.getAttribute("data-state"), POLL).toBe("ready");
  await look(h, s, "firmware-push");
  await closeAll(h);
}

/** The activation: box choice, the guide's first and last steps, the SIM check's alert; the reset tips. */
async function activation(h: HarnessPage, s: Sweep): Promise<void> {
  await moduleInReach(h);
  await h.push("dashcam.cellular.flutterBoxSelectPage", ACTIVATION_ARGS);
  const boxes = top(h).getByTestId("box-select");
  await s.expect.poll(() => boxes.locator("[data-testid^=box-]").count(), POLL).toBe(3);
  await look(h, s, "activation-boxes");
  await boxes.getByTestId("box-0").click();
  const guide = top(h).getByTestId("active-guide");
  await guide.waitFor(POLL);
  await look(h, s, "activation-guide");
  await guide.getByTestId("guide-next").click();
  await guide.getByTestId("guide-next").click();
  await guide.getByTestId("guide-tips-link").waitFor(POLL);
  // the pager scrolls smoothly to its last page
  await h.restingBox(guide.locator('[class*="pagerPage"]').last());
  await look(h, s, "activation-guide-last");
  await panelButton(h, "Module no ICCID and no IMSI").click();
  await guide.getByTestId("guide-next").click();
  await dialog(h).getByTestId("dialog-title").waitFor(POLL);
  await look(h, s, "activation-process");
  await look(h, s, "activation-alert", dialog(h));
  await panelButton(h, "Module works").click();
  await closeAll(h);

  await h.push("dashcam.cellular.flutterActivePage", { ...ACTIVATION_ARGS, hasSubDevice: "1" });
  const alert = top(h).getByTestId("active-reset-alert");
  await alert.waitFor(POLL);
  await look(h, s, "activation-reset");
  await alert.getByTestId("reset-tip-link").click();
  await top(h).getByTestId("ble-reset-tip").waitFor(POLL);
  await look(h, s, "activation-reset-tips");
  await closeAll(h);
}

/** The bound module's page and its APN by hand. */
async function boundModule(h: HarnessPage, s: Sweep): Promise<void> {
  const detail = {
    pluginDeviceId: HARNESS_NEW_MODULE.wwanDid,
    pluginDeviceChannel: 130001001,
    imei: "861234567890123",
  };
  await h.push("dashcam.cellular.flutterDeActivePage", {
    device: JSON.stringify(ACTIVATION_DEVICE),
    simPluginDetail: detail,
  });
  const page = top(h).getByTestId("de-active-page");
  await page.getByTestId("de-active-apnManual").waitFor(POLL);
  await look(h, s, "module-bound");
  await page.getByTestId("de-active-apnManual").click();
  await top(h).getByTestId("apn-manual-start").waitFor(POLL);
  await look(h, s, "module-apn-manual");
  await closeAll(h);
}

/** How many lines a button's label takes. */
const labelLines = (button: Locator) =>
  button.locator("span").evaluate((el) => {
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    return Math.round(el.getBoundingClientRect().height / lineHeight);
  });

/** The diagnosis: its start and the result for a module not activated for the camera. */
async function diagnosis(h: HarnessPage, s: Sweep): Promise<void> {
  const official = { ...ACTIVATION_DEVICE, type: 134, module: 134002, channel: 134002001 };
  await panelButton(h, "Module has no mobile network").click();
  await h.push("dashcam.cellular.flutterDiagnosisPage", { device: JSON.stringify(official) });
  const start = top(h).getByTestId("diagnosis-start");
  await start.waitFor(POLL);
  await look(h, s, "diagnosis-start");
  await start.getByTestId("diagnosis-ready").click();
  await start.getByTestId("diagnosis-start-button").click();
  const result = top(h).getByTestId("diagnosis-result");
  await s.expect.poll(() => result.getAttribute("data-result"), POLL).toBe("21");
  await look(h, s, "diagnosis-result");
  // the activate button's label keeps to one line, in every locale
  s.expect(await labelLines(result.getByTestId("diagnosis-button-secondary"))).toBe(1);
  await panelButton(h, "Module works").click();
  await closeAll(h);
}

/** The hotspot through the relay, and its connected devices. */
async function hotspot(h: HarnessPage, s: Sweep): Promise<void> {
  // switched on, so that the module has devices to list
  (suite.harness.emulator("relay").instance as RelayPeer).state.hotspot.enabled = true;
  await h.push("mydevice.flutterFourGHotpotPage", HOTSPOT_ARGS);
  const page = top(h).getByTestId("hotpot-page");
  await s.expect.poll(() => page.getAttribute("data-state"), POLL).toBe("success");
  await look(h, s, "hotspot");
  await top(h).getByTestId("hotpot-connected").click();
  const list = top(h).getByTestId("hotpot-connected-page");
  await s.expect.poll(() => list.getAttribute("data-state"), POLL).toBe("list");
  await look(h, s, "hotspot-devices");
  await closeAll(h);
}

/** The alarm list, an alarm with its video, and the upload settings. */
async function alarms(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("dashcam.cellular.flutterAlarmListPage", ALARM_DEVICE);
  const items = top(h).getByTestId("alarm-item");
  await s.expect.poll(() => items.count(), POLL).toBe(10);
  await look(h, s, "alarm-list");
  await swipeFirstRow(h, s, top(h), "alarm-list-swiped");
  await top(h).locator('[data-alarm-id="alarm-collision"] button').click();
  await s.expect.poll(() => top(h).getByTestId("alarm-video").count(), POLL).toBe(1);
  // the player's controls show for a while once the clip plays, and read left to right on purpose (media
  // controls are not mirrored): the page is looked at once they have faded
  const panel = (controls: string) => top(h).locator(`[data-testid="alarm-panel"][data-controls="${controls}"]`);
  await panel("shown")
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  await panel("hidden").waitFor(POLL);
  await look(h, s, "alarm-detail");
  await h.pop();
  await top(h).getByTestId("app-bar-end").getByRole("button").click();
  const settings = top(h).getByTestId("alarm-setting-page");
  await s.expect.poll(() => settings.getAttribute("data-state"), POLL).toBe("content");
  await look(h, s, "alarm-settings");
  await closeAll(h);
}

/** The fence list, a fence's details, the create page and its address search, a fence alarm. */
async function fences(h: HarnessPage, s: Sweep): Promise<void> {
  // the harness's camera has two fences: the list can add a third, and no stop adds or deletes one
  await openFenceList(h, CELLULAR);
  const items = top(h).getByTestId("fence-item");
  await s.expect.poll(() => items.count(), POLL).toBe(2);
  await look(h, s, "fence-list");
  await swipeFirstRow(h, s, top(h), "fence-list-swiped");
  await items.first().click();
  await top(h).locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
  await look(h, s, "fence-details");
  await h.pop();
  await top(h).getByTestId("fence-add").click();
  const sheet = top(h).getByTestId("fence-sheet");
  await s.expect.poll(() => sheet.textContent(), POLL).toContain("Harbour Mall");
  await look(h, s, "fence-create");
  await top(h).getByTestId("fence-search-bar").click();
  const field = top(h).getByTestId("fence-search-input-field");
  await field.waitFor(POLL);
  await field.pressSequentially("bak", { delay: 40 });
  await s.expect.poll(() => top(h).getByTestId("fence-search-result").count(), POLL).toBe(1);
  await look(h, s, "fence-search");
  await closeAll(h);

  const alarm = cloud()
    .state.data.alarms.get(CELLULAR)
    ?.find((a) => a.json.id === "alarm-fence-out")?.json;
  await h.push("4g.flutterFenceAlarmDetailsPage", {
    deviceId: CELLULAR,
    alarmId: "alarm-fence-out",
    alarmData: JSON.stringify(alarm),
    deviceType: 129,
    deviceModule: 129002,
  });
  await top(h).locator('[data-testid="fence-alarm-page"][data-ready="true"]').waitFor(POLL);
  await s.expect.poll(() => top(h).getByTestId("fence-alarm-poi").textContent(), POLL).not.toBe("");
  await look(h, s, "fence-alarm");
  await closeAll(h);
}

/** The vehicle's location, parked with its photos, and the parking photo viewer. */
async function location(h: HarnessPage, s: Sweep): Promise<void> {
  // a VB27 module: the one whose parking photos the card shows
  await h.push("dashcam.cellular.flutterLocationTrackPage", { ...ALARM_DEVICE, channel: 122002001 });
  const page = top(h).getByTestId("location-track-page");
  await s.expect.poll(() => page.getAttribute("data-state"), POLL).toBe("LocationTrackLoadState.content");
  await s.expect.poll(() => top(h).locator("[data-testid=park-photo-page] img").count(), POLL).toBeGreaterThan(0);
  await look(h, s, "location");
  await top(h).getByTestId("park-photo-page").first().click();
  await top(h).getByTestId("viewer-title").waitFor(POLL);
  await look(h, s, "location-photo");
  await closeAll(h);
}

/** The help centre's home, its model choice, a block's list, a video tutorial and the search with its popular tutorials. */
async function help(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("help.flutterHelpCenterPage", { userId: 10001 });
  await top(h).getByTestId("help-block").first().waitFor(POLL);
  await top(h).locator('[data-testid="help-banner"] img').first().waitFor(POLL);
  await look(h, s, "help");
  await top(h).getByTestId("help-device-switch").click();
  await top(h).getByTestId("model-card").first().waitFor(POLL);
  await look(h, s, "help-models");
  await h.pop();
  await top(h).getByTestId("help-block").nth(1).locator("button").first().click();
  await s.expect.poll(() => top(h).getByTestId("tutorial-card").count(), POLL).toBeGreaterThan(5);
  await look(h, s, "help-list");
  // a video tutorial, looked at once its controls (left to right on purpose, as the alarm's) have faded
  await top(h).locator('[data-testid="tutorial-card"][data-type="video"]').first().click();
  await top(h).getByTestId("help-detail-page").waitFor(POLL);
  const panel = (controls: string) => top(h).locator(`[data-testid="help-panel"][data-controls="${controls}"]`);
  await panel("shown")
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  await panel("hidden").waitFor(POLL);
  await look(h, s, "help-detail");
  await h.pop();
  await h.pop();
  await top(h).getByTestId("search-input-view").click();
  await top(h).getByTestId("popular-row").first().waitFor(POLL);
  await look(h, s, "help-search");
  await closeAll(h);
}

/** The feedback form for a camera fault, the list of tickets and the success page of one. */
async function feedback(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("feedback.feedbackPage", {});
  const form = top(h).getByTestId("feedback-page");
  await s.expect.poll(() => form.getAttribute("data-kind"), POLL).toBe("deviceFault");
  await top(h).getByTestId("feedback-device-log-action").waitFor(POLL);
  await look(h, s, "feedback-form");
  await top(h).getByTestId("feedback-type-row").click();
  await dialog(h).waitFor(POLL);
  await look(h, s, "feedback-kinds", dialog(h));
  await closeAll(h);
  await h.push("feedback.feedbackListPage", {});
  await top(h).getByTestId("feedback-list-item").first().waitFor(POLL);
  await look(h, s, "feedback-list");
  await closeAll(h);
  await h.push("feedback.feedbackSuccessPage", {
    remark: "The app froze on the map",
    feedbackId: "FB20240611000123",
    deviceName: "Q127 cellular",
    appLogUploaded: true,
    deviceLogUploaded: false,
    submitTimeText: "2024-06-11 09:41",
    deviceModule: 129002,
  });
  await top(h).getByTestId("feedback-success-page").waitFor(POLL);
  await look(h, s, "feedback-success");
  await closeAll(h);
}

const STOPS = [firmware, activation, boundModule, diagnosis, hotspot, alarms, fences, location, help, feedback];

/**
 * A start of the module is a few seconds of work for the machine: side by side on a loaded machine each
 * takes about as long as all of them together, so they take turns.
 */
const opens = new Turns();

// each locale is a start of the module with that locale in its start-up arguments
describe.concurrent("this batch's pages in every locale", () => {
  it.for(DEFAULT_LOCALE_CODES.map((c) => [c]))(
    "locale %s",
    { timeout: SWEEP_TEST_TIMEOUT_MS },
    async ([code], { expect }) => {
      const sweep: Sweep = { code, faults: [], expect };
      const h = await opens.take(() =>
        suite.open({
          startArgs: startArgsFor(code, "e2e-locale-new-pages"),
          storage: { devices: [ACTIVATION_DEVICE] },
          viewport: { width: 1280, height: 1000 },
          timeoutMs: SWEEP_TIMEOUT_MS,
        }),
      );
      for (const stop of STOPS) {
        await stop(h, sweep);
        expect(await topName(h)).toBeNull();
      }
      expect(sweep.faults).toEqual([]);
      expect(h.errors.filter((e) => !notLayout(e))).toEqual([]);
      await h.close();
    },
  );
});

import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 30_000, interval: 200 };
const CELLULAR = "q135harness00000000000000000002b";
const DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;

function arabic(): string[] {
  return defaultStartArgs(null, "e2e-alarms").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
      : a,
  );
}

const phone = { viewport: { width: 1280, height: 1000 } };
const page = (h: HarnessPage) => h.topPage();
const items = (h: HarnessPage) => page(h).getByTestId("alarm-item");
const headers = (h: HarnessPage) => page(h).getByTestId("alarm-date-header");

/** Scrolls the list to its end until it holds `count` alarms (each end loads the next page). */
async function loadAll(h: HarnessPage, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await page(h)
        .getByTestId("alarm-list-page")
        .evaluate((el) => {
          for (const s of el.querySelectorAll<HTMLElement>("*"))
            if (s.scrollHeight > s.clientHeight + 4) s.scrollTop = s.scrollHeight;
        });
      return items(h).count();
    }, POLL)
    .toBe(count);
}

describe("alarm list", () => {
  it("shows 23 alarms over three pages in day sections, deletes one by swipe and leads to the settings", async () => {
    const h = await suite.open(phone);
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    await expect.poll(() => items(h).count(), POLL).toBe(10);
    expect(await headers(h).first().textContent()).toBe("Today");
    // the pictures came from the file peer
    await expect.poll(() => page(h).locator("[data-testid=alarm-thumbnail] img").count(), POLL).toBeGreaterThan(2);
    expect(await page(h).textContent()).toContain("Vehicle exits");
    await h.screenshot("alarms-list", "phone");
    await loadAll(h, 23);
    const labels = await headers(h).allTextContents();
    const year = new Date().getFullYear();
    expect(labels.filter((l) => l.endsWith(String(year - 1)))).toHaveLength(3);
    await h.screenshot("alarms-list-end", "phone");

    // delete the newest alarm through its row's delete action
    await page(h).getByTestId("slidable-delete").first().dispatchEvent("click");
    await h.page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => items(h).count(), POLL).toBe(22);
    expect(
      cloud()
        .state.data.alarms.get(CELLULAR)
        ?.some((a) => a.json.id === "alarm-emergency"),
    ).toBe(false);

    await page(h).getByRole("button", { name: "settings" }).click();
    await expect.poll(() => page(h).getByTestId("alarm-setting-page").getAttribute("data-state"), POLL).toBe("content");
    expect(h.errors).toEqual([]);
  });

  it("shows the empty view and, for a camera whose module is not activated, the error view", async () => {
    const h = await suite.open(phone);
    const kept = cloud().state.data.alarms.get(CELLULAR) ?? [];
    cloud().state.data.alarms.set(CELLULAR, []);
    try {
      await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
      await expect.poll(() => page(h).getByTestId("alarm-list-page").getAttribute("data-state"), POLL).toBe("empty");
      expect(await page(h).textContent()).toContain("No alarms yet");
      await h.screenshot("alarms-empty", "phone");
    } finally {
      cloud().state.data.alarms.set(CELLULAR, kept);
    }
    await h.push("dashcam.cellular.flutterAlarmListPage", { ...DEVICE, deviceId: "q106harness00000000000000000001a" });
    await expect.poll(() => page(h).getByTestId("alarm-list-page").getAttribute("data-state"), POLL).toBe("error");
    await h.screenshot("alarms-error", "phone");
    expect(h.errors).toEqual([]);
  });

  it("sets the upload switches, right to left", async () => {
    const h = await suite.open({ ...phone, startArgs: arabic() });
    await h.push("dashcam.cellular.flutterAlarmSettingPage", DEVICE);
    const settings = page(h).getByTestId("alarm-setting-page");
    await expect.poll(() => settings.getAttribute("data-state"), POLL).toBe("content");
    expect(await page(h).getByTestId("alarm-section-3").count()).toBe(1);
    expect(
      await h.page.evaluate(
        () => getComputedStyle(document.querySelector("[data-testid=alarm-setting-page]")!).direction,
      ),
    ).toBe("rtl");
    await page(h).getByTestId("alarm-switch-3-main").getByRole("switch").click();
    await expect.poll(() => cloud().state.data.switches.get(CELLULAR)?.details.length ?? 0, POLL).toBeGreaterThan(0);
    await page(h).getByTestId("alarm-switch-3-back").getByRole("switch").click();
    await expect
      .poll(() => JSON.stringify(cloud().state.data.switches.get(CELLULAR)?.details ?? []), POLL)
      .toContain("backend_video");
    await h.screenshot("alarms-settings-rtl", "phone");
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    await expect.poll(() => items(h).count(), POLL).toBeGreaterThan(5);
    await h.screenshot("alarms-list-rtl", "phone");
    expect(h.errors).toEqual([]);
  });

  it("opens an alarm: its video plays from the file peer, a photo shows, deleted media shows its placeholder", async () => {
    const h = await suite.open(phone);
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    await expect.poll(() => items(h).count(), POLL).toBeGreaterThan(3);
    await page(h).locator('[data-alarm-id="alarm-collision"] button').click();
    const detail = () => page(h).getByTestId("alarm-detail-page");
    await expect.poll(() => detail().count(), POLL).toBe(1);
    // the player stand-in draws the clip from the file peer inside the panel
    await expect.poll(() => page(h).getByTestId("alarm-video").count(), POLL).toBe(1);
    expect(await page(h).textContent()).toContain("A vehicle collision was detected");
    await h.screenshot("alarms-detail-video", "phone");
    await h.pop();
    await page(h).locator('[data-alarm-id="alarm-photo"] button').click();
    await expect.poll(() => page(h).getByTestId("alarm-photo").locator("img").count(), POLL).toBe(1);
    await h.screenshot("alarms-detail-photo", "phone");
    await h.pop();
    await page(h).locator('[data-alarm-id="alarm-remote-files"] button').click();
    await expect.poll(() => page(h).getByTestId("alarm-camera-bar").count(), POLL).toBe(1);
    await page(h).getByTestId("alarm-camera-bar").getByRole("button").last().click();
    await expect
      .poll(() => page(h).getByTestId("alarm-media-status").getAttribute("data-status"), POLL)
      .toBe("cloudDeleted");
    await h.screenshot("alarms-detail-placeholder", "phone");
    expect(h.errors).toEqual([]);
  });
});

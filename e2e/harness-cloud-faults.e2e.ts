/*
 * Drives the harness's cloud card in a browser to check that injected cloud failures reach the
 * module's pages and that the panel's choices outlive a reload. A choice is pressed through
 * `cloudSwitch`, which returns once the card shows it; the test then opens or uses a module page
 * and reads the outcome from the page, the toast or the emulator's own state. The emulator is
 * shared by the tests through `suite`, so both tests set its switches back to "answer" in a
 * `finally`, and the first also puts the alarms back.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 30_000, interval: 200 };
/**
 * The same id opens the page (as `deviceId` in `DEVICE`) and keys the alarm map in the cloud's
 * state, so the two must stay equal for the delete checks to look at the right camera.
 */
const CELLULAR = "q135harness00000000000000000002b";
const DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
const phone = { viewport: { width: 1280, height: 1000 } };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;

const card = (h: HarnessPage) => h.page.locator('[data-section="Cloud answers"]');
const line = (h: HarnessPage, name: string) => card(h).locator(`[data-switch="${name}"]`);
const notDefaults = (h: HarnessPage) =>
  h.page.locator('[data-section="Not at defaults (kept across reloads)"]').getByTestId("not-default");

/** The cloud card's button, as a driver presses it; waits until the card shows the choice. */
async function cloudSwitch(h: HarnessPage, name: string, label: string, choice: string) {
  // The name is matched exactly because Playwright otherwise accepts a substring, and a choice
  // whose text begins with another's would then match two buttons and stop the click.
  await card(h)
    .getByRole("button", { name: `Cloud ${label}: ${choice}`, exact: true })
    .click();
  // The click returns before the card has redrawn. Waiting for `data-current` keeps a following
  // page from sending its request under the old choice.
  await expect.poll(() => line(h, name).getAttribute("data-current"), POLL).toBe(choice);
}

function arabic(): string[] {
  // Only the two locale arguments are rewritten, by exact text: `"language":"en","country":"US"`
  // becomes `"language":"ar","country":"EG"`. `replace` returns its input unchanged when the text
  // is not found, so a change to the key order or country in the default arguments would leave
  // this run in English; the `dir` check further down would then fail.
  return defaultStartArgs(null, "e2e-cloud-faults").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
      : a,
  );
}

describe("the cloud card's faults", () => {
  it.each([
    { locale: "en", texts: baseEn, startArgs: undefined },
    { locale: "ar", texts: baseAr, startArgs: arabic() },
  ])("in $locale the alarm list, the alarm delete and the feedback list show their failures", async (c) => {
    const h = await suite.open({ ...phone, startArgs: c.startArgs });
    // A copy of the array, so that a removal from the stored one cannot shrink it too. A camera
    // without alarms counts as an empty list.
    const kept = [...(cloud().state.data.alarms.get(CELLULAR) ?? [])];
    try {
      // the alarm list fails: the error view, whose retry brings the alarms once the cloud answers
      await cloudSwitch(h, "alarmList", "alarm list", "error code 500000");
      // The page is pushed after the switch is set, since its first load has to meet the fault.
      await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
      const list = h.topPage().getByTestId("alarm-list-page");
      await expect.poll(() => list.getAttribute("data-state"), POLL).toBe("error");
      expect(await h.topPage().getByTestId("module-page").getAttribute("dir")).toBe(c.locale === "ar" ? "rtl" : "ltr");
      await h.screenshot(`cloud-fault-alarm-list-${c.locale}`, "phone");
      await cloudSwitch(h, "alarmList", "alarm list", "answer");
      // The cloud is back to "answer" before the retry is pressed; in the other order the retry
      // would meet the same error.
      await h.topPage().getByTestId("state-view-button").click();
      await expect.poll(() => h.topPage().getByTestId("alarm-item").count(), POLL).toBe(10);

      // the delete fails: the toast says so and the alarm stays, in the list and on the cloud
      await cloudSwitch(h, "alarmDelete", "alarm delete", "HTTP 500");
      // The event goes straight to the element, without Playwright's checks that it is visible and
      // not covered, so the row need not be swiped open first.
      await h.topPage().getByTestId("slidable-delete").first().dispatchEvent("click");
      await h.page.getByTestId("dialog-buttons").last().getByTestId("dialog-button-primary").click();
      await expect
        .poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL)
        .toBe(c.texts.delete_fail_retry);
      expect(await h.topPage().getByTestId("alarm-item").count()).toBe(10);
      // The page and the cloud are checked apart: 10 is the number of rows shown, while the cloud
      // must still hold as many alarms as `kept`, whatever that number is.
      expect(cloud().state.data.alarms.get(CELLULAR)).toHaveLength(kept.length);
      await h.screenshot(`cloud-fault-alarm-delete-${c.locale}`, "phone");

      // the feedback list fails on a dropped connection: its error view
      await cloudSwitch(h, "feedbackList", "feedback list", "connection dropped");
      await h.push("feedback.feedbackListPage", {});
      await h.topPage().getByTestId("feedback-list-error").waitFor(POLL);
      await h.screenshot(`cloud-fault-feedback-list-${c.locale}`, "phone");
    } finally {
      // Runs after a failure at any step as well. Pressing "answer" on a switch that already has
      // it does no harm, and the next locale starts without faults.
      for (const [name, label] of [
        ["alarmList", "alarm list"],
        ["alarmDelete", "alarm delete"],
        ["feedbackList", "feedback list"],
      ])
        await cloudSwitch(h, name, label, "answer");
      cloud().state.data.alarms.set(CELLULAR, kept);
    }
  });
});

describe("what a reload of the harness page keeps", () => {
  it("a cloud fault, a host answer and a start-up argument stay after a reload, and the panel lists them", async () => {
    const h = await suite.open(phone);
    try {
      // The texts are the panel's own lines. They are looked for before the changes as well, so
      // finding them after the reload proves that the changes put them there.
      const rows = [
        'start-up argument "-appVersionName 9.9.9"',
        'dashcam-bridge.join = "fail"',
        "cloud: Feedback list: HTTP 500 (was answer)",
      ];
      for (const row of rows) expect(await notDefaults(h).allTextContents()).not.toContain(row);
      await cloudSwitch(h, "feedbackList", "feedback list", "HTTP 500");
      await h.page.getByRole("button", { name: "Camera hotspot join: fails", exact: true }).click();
      const args = await h.page.evaluate(() => [...window.__harness!.context!.startArgs]);
      // The field takes one argument per line. The new one goes last, which is what `at(-1)`
      // relies on after the reload.
      await h.page.getByTestId("start-args").fill([...args, "-appVersionName 9.9.9"].join("\n"));
      await h.page.getByRole("button", { name: "Restart module with these" }).click();
      await h.waitReady();

      await h.page.reload();
      await h.waitReady();
      expect(await line(h, "feedbackList").getAttribute("data-changed")).toBe("true");
      expect(await line(h, "feedbackList").textContent()).toContain(
        "Feedback list: HTTP 500 (not the default, answer)",
      );
      // Other lines may stand in the list too; only these three are required, in any order.
      await expect.poll(() => notDefaults(h).allTextContents(), POLL).toEqual(expect.arrayContaining(rows));
      expect(await h.page.evaluate(() => window.__harness!.context!.startArgs.at(-1))).toBe("-appVersionName 9.9.9");
      // the fault still holds for the page
      await h.push("feedback.feedbackListPage", {});
      await h.topPage().getByTestId("feedback-list-error").waitFor(POLL);
      await h.page.locator('[data-section="Not at defaults (kept across reloads)"]').screenshot({
        path: "e2e/artifacts/harness-not-defaults.png",
      });
    } finally {
      await cloudSwitch(h, "feedbackList", "feedback list", "answer");
    }
    expect(h.errors).toEqual([]);
  });
});

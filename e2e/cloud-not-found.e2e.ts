/*
 * Opens a help tutorial and a fence alarm, in English and in Arabic, and makes the cloud fail in
 * two ways: it answers that the record does not exist, or its answer breaks with HTTP 500. A
 * refusal must be final, so the tests look for no reload button or for a page that closes itself.
 * A broken answer must leave an error view whose button loads the real content. The 500 is
 * injected into the cloud peer for one request, which is why the button's second request succeeds.
 * Expected texts come from the packages' own string files.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { Fault, PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import appAr from "../packages/app/src/localizable/ar/strings.json";
import appEn from "../packages/app/src/localizable/en/strings.json";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import dashcamAr from "../packages/dashcam/src/localizable/ar/strings.json";
import dashcamEn from "../packages/dashcam/src/localizable/en/strings.json";
import { startArgsIn } from "./support/cellular";
import { type HarnessPage, toasts, useHarness } from "./support/harness";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 30_000 };
const CELLULAR = "q135harness00000000000000000002b";
const GET_TUTORIAL = "/helpCenterApi/tutorial/getTutorial";
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const top = (h: HarnessPage) => h.topPage();

/**
 * The three string files are merged into one lookup, and on a duplicate key the later spread wins,
 * so dashcam overrides app and app overrides base. `dir` is compared with the computed CSS
 * direction, so it must be a valid value of that property.
 */
const LOCALES = [
  { language: "en", country: "US", dir: "ltr", texts: { ...baseEn, ...appEn, ...dashcamEn } },
  { language: "ar", country: "EG", dir: "rtl", texts: { ...baseAr, ...appAr, ...dashcamAr } },
] as const;

/** A fault on the cloud's answers to one path, taken off again whether or not a request met it. */
async function withFault<T>(path: (p: string) => boolean, fault: Fault, run: () => Promise<T>): Promise<T> {
  // With `times: 1` the fault is spent on the first matching request, which lets a retry through
  // even while it is still registered.
  const off = cloud().fault({ fault, match: (r) => path(r.path), times: 1 });
  try {
    return await run();
  } finally {
    // Runs when `run` throws too, for instance on a `waitFor` timeout. Without it an unspent fault
    // would stay on the peer and hit the next request to that path.
    off();
  }
}

// The whole block runs once per entry of LOCALES. Screenshot names carry the language so that the
// second run does not overwrite the first one's pictures.
describe.each(LOCALES)("a cloud's refusal, in $language", ({ language, country, dir, texts }) => {
  const startArgs = startArgsIn({ language, country }, "e2e-cloud-not-found");

  it("a tutorial the cloud does not have: its words, the back icon, no reload", async () => {
    const h = await suite.open({ route: "help.flutterHelpDetailPage", args: { id: 987654 }, startArgs });
    // The selector includes the kind of failure, so an error view that took the refusal for a
    // transport fault would time out here.
    const view = top(h).locator('[data-testid="help-detail-error"][data-failure="refused"]');
    await view.waitFor(POLL);
    // This text is the cloud's own message, hence the same English literal in both languages,
    // unlike the texts looked up in `texts`.
    expect(await view.getByTestId("state-view-message").textContent()).toBe("tutorial not found");
    expect(await view.getByTestId("state-view-button").count()).toBe(0);
    expect(await top(h).getByText(texts.net_error).count()).toBe(0);
    expect(await view.getByTestId("help-detail-back").getAttribute("aria-label")).toBe(texts.a11y_back);
    // Direction is an inherited CSS property, so the computed value shows what really applies at
    // this view, wherever `dir` was set.
    expect(await view.evaluate((e) => getComputedStyle(e).direction)).toBe(dir);
    await h.screenshot(`cloud-not-found-help-refused-${language}`, "phone");
    expect(h.errors).toEqual([]);
  });

  it("a tutorial whose answer fails on the way: the network text and a reload that loads it", async () => {
    // The page is opened inside the fault because opening it is what requests the tutorial. The
    // open page is handed out through the return value.
    const h = await withFault(
      (p) => p === GET_TUTORIAL,
      { kind: "error", status: 500 },
      async () => {
        const page = await suite.open({ route: "help.flutterHelpDetailPage", args: { id: 5000 }, startArgs });
        // This wait has to stay inside the callback: once the callback returns the fault is
        // removed, and a request still to come would be answered normally.
        await top(page).locator('[data-testid="help-detail-error"][data-failure="fault"]').waitFor(POLL);
        return page;
      },
    );
    const view = top(h).getByTestId("help-detail-error");
    expect(await view.getByTestId("state-view-message").textContent()).toBe(texts.net_error);
    expect(await view.getByTestId("state-view-button").textContent()).toBe(texts.app_help_center_reload);
    await h.screenshot(`cloud-not-found-help-fault-${language}`, "phone");
    await view.getByTestId("state-view-button").click();
    await top(h).getByTestId("help-detail-page").waitFor(POLL);
    // The title is polled separately because the page element can be present while its title is
    // still empty.
    await expect.poll(() => top(h).getByTestId("help-detail-title").textContent(), POLL).not.toBe("");
    // The injected 500 is itself recorded as a page error, so just those entries are dropped and
    // any other error still fails the test.
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });

  it("a fence alarm the cloud does not have: 'no longer exists', and the page closes without a card", async () => {
    const h = await suite.open({ startArgs });
    // The number of open pages before the push is the baseline: coming back to it shows that the
    // details page closed itself.
    const before = (await h.pages()).length;
    await h.push("4g.flutterFenceAlarmDetailsPage", { deviceId: CELLULAR, alarmId: "no-such-alarm-7" });
    await expect.poll(() => toasts(h), POLL).toContain(texts.dc_event_not_exist);
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(before);
    await h.screenshot(`cloud-not-found-fence-refused-${language}`, "phone");
    // The poll above accepts the text among others. This exact comparison also rules out a second
    // toast, such as a network error beside the refusal.
    expect(await toasts(h)).toEqual([texts.dc_event_not_exist]);
    expect(await h.page.getByTestId("fence-alarm-card").count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("a fence alarm whose answer fails on the way: the network text and a retry that shows the alarm", async () => {
    const h = await suite.open({ startArgs });
    await withFault(
      (p) => p.endsWith("/getDeviceAlarm"),
      { kind: "error", status: 500 },
      async () => {
        await h.push("4g.flutterFenceAlarmDetailsPage", { deviceId: CELLULAR, alarmId: "alarm-fence-out" });
        await top(h).locator('[data-testid="fence-alarm-error"][data-failure="fault"]').waitFor(POLL);
      },
    );
    const view = top(h).getByTestId("fence-alarm-error");
    expect(await view.getByTestId("state-view-message").textContent()).toBe(texts.net_error);
    expect(await view.getByTestId("state-view-button").textContent()).toBe(texts.retry);
    // nothing of an alarm that did not come: no time of 0 ms, no unknown place
    expect(await top(h).getByTestId("fence-alarm-card").count()).toBe(0);
    expect(await top(h).getByText("1970-01-01").count()).toBe(0);
    await h.screenshot(`cloud-not-found-fence-fault-${language}`, "phone");
    await view.getByTestId("state-view-button").click();
    // The view's button sends the request again, this time without a fault, and `data-ready` marks
    // the page as loaded.
    await top(h).locator('[data-testid="fence-alarm-page"][data-ready="true"]').waitFor(POLL);
    const card = top(h).getByTestId("fence-alarm-card");
    await expect.poll(() => top(h).getByTestId("fence-alarm-poi").textContent(), POLL).not.toBe("");
    expect(await card.textContent()).not.toContain("1970-01-01");
    // The retry must load the alarm in place: the details page is still the last one, where a
    // refusal would have closed it.
    expect((await h.pages()).at(-1)?.name).toBe("4g.flutterFenceAlarmDetailsPage");
    await h.screenshot(`cloud-not-found-fence-retried-${language}`, "phone");
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });
});

/*
 * Drives the feedback form, its success page and the ticket list in a browser, and checks both
 * what the phone page shows and what the cloud and object store emulators end up holding. Tests
 * open a page through one suite, act on it by test id and poll, because the page and the emulators
 * answer in their own time. The emulators' state is read directly in the test process, so a sent
 * ticket can be compared with the rows on screen. Faults and emptied data change what the cloud
 * answers, and are undone before the steps that need normal replies. Each test ends by requiring
 * h.errors to be empty.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { ObjectStoreState } from "@companion/emulators/storage/index";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";

// the harness's own emulators: the cloud hands out targets on the object store
const suite = useHarness();
/**
 * Fits both expect.poll and Playwright's waitFor, which each take a timeout in milliseconds. Steps
 * that need longer pass their own value.
 */
const POLL = { timeout: 20_000 };
/**
 * Matched against the request path, so that a fault can slow the ticket request alone and leave
 * the uploads at full speed.
 */
const TICKET = "/accountApi/V2/addAccountFeedBackV2";
/**
 * A function, so suite.harness is read when a test asks for it and not while the module is
 * loading.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const store = () => suite.harness.emulator("object-store").instance as PeerServer<ObjectStoreState>;

/**
 * Swaps the language inside the two locale arguments and passes the others through. The
 * replacement matches the exact English JSON text: if the defaults spell it differently, nothing
 * is replaced and the form opens in the default language.
 */
const arabic = () =>
  defaultStartArgs(null, "e2e-feedback").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
      : a,
  );

/** Tiles whose picture has drawn. */
const drawnTiles = (h: HarnessPage) =>
  h
    .topPage()
    .locator('[data-testid="feedback-media-image"]')
    .evaluateAll(
      (imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
    );

/** A ticket's label and value rows, in order. */
const ticketRows = (card: Locator) =>
  card
    .locator('[class*="ticketRow"]')
    .evaluateAll((rows) =>
      rows.map(
        (r) => [...r.children].map((c) => (c.textContent ?? "").replace(/[\u2068\u2069]/g, "")) as [string, string],
      ),
    );

/**
 * Returns only once the form is showing, so callers can take h.topPage() at once. Without
 * startArgs the choice of arguments is left to suite.open.
 */
async function openForm(startArgs?: string[]): Promise<HarnessPage> {
  const h = await suite.open({ route: "feedback.feedbackPage", args: {}, startArgs });
  await h.topPage().getByTestId("feedback-page").waitFor(POLL);
  return h;
}

describe("feedback", () => {
  it("an app fault with a photo, a video and the app log: uploads, the success page, the copy and the list", async () => {
    const h = await openForm();
    const top = h.topPage();
    // the international edition prefills the user's e-mail address
    await expect.poll(() => top.getByTestId("feedback-contact-input").inputValue(), POLL).toBe("driver@example.com");

    // The data-kind attribute is polled after the choice because the rows checked below depend on
    // the kind the form has taken over.
    await top.getByTestId("feedback-type-row").click();
    // The same words can stand in more than one place, and a Playwright click refuses a locator
    // with several matches; last() takes the latest in document order.
    await h.page.getByText("App problem", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-page").getAttribute("data-kind"), POLL).toBe("appFault");
    expect(await top.getByTestId("feedback-device-row").textContent()).not.toContain("*");

    // the wheel: an hour earlier on the same day
    await top.getByTestId("feedback-time-row").click();
    const wheel = h.page.getByTestId("feedback-time-wheel");
    await wheel.waitFor(POLL);
    const header = h.page.getByTestId("feedback-time-header");
    const opened = await header.textContent();
    // nth counts from zero, so this is the second wheel of the dialog, the hours.
    const hours = wheel.locator('[data-testid="picker-wheel"]').nth(1);
    const hour = Number(await hours.getAttribute("data-selected"));
    // Between midnight and one o'clock there is no earlier hour on the same day: hour 14 clicks
    // row 13, but hour 0 clicks row 0 again. The header then stays as it was, which is why the
    // next check runs only for hour > 0.
    await hours.locator(`[data-row="${Math.max(0, hour - 1)}"]`).click();
    if (hour > 0) await expect.poll(() => header.textContent(), POLL).not.toBe(opened);
    await h.screenshot("feedback-time-dialog", "phone");
    expect(await h.clippedTexts("feedback-time-wheel")).toEqual([]);
    // Read while the dialog is still open; after OK the form's row must carry this same text.
    const chosen = await header.textContent();
    await h.page.getByText("OK", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-time-row").textContent(), POLL).toContain(chosen!);

    // The emoji goes together with one of the two spaces around it, so the field keeps a single
    // space between "froze" and "on".
    await top.getByTestId("feedback-remark-input").fill("The app froze 😀 on the map");
    expect(await top.getByTestId("feedback-remark-input").inputValue()).toBe("The app froze on the map");

    await top.getByTestId("feedback-add-media").click();
    await h.page.getByText("Take a photo", { exact: true }).last().click();
    await expect.poll(() => drawnTiles(h), POLL).toBe(1);
    // Sets what the photo library hands out, so it has to come before the library is opened.
    await h.page.getByRole("button", { name: "video clip 12 s", exact: true }).click();
    await top.getByTestId("feedback-add-media").click();
    await h.page.getByText("Select from phone photo library", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-media-tile").count(), POLL).toBe(2);
    // A tile can be present before its picture is, so the count of tiles is not enough: the
    // video's tile must have drawn an image too.
    await expect.poll(() => drawnTiles(h), POLL).toBe(2);
    await h.screenshot("feedback-media-row", "phone");

    // the ticket waits a while: the loading dialog has moved on from its first message
    const off = cloud().fault({ fault: { kind: "delay", ms: 4000 }, match: (r) => r.path === TICKET, times: 1 });
    // The test id sits on a wrapper; the click and the width check are meant for the button inside
    // it.
    const submit = top.getByTestId("feedback-submit").locator("button");
    expect((await submit.boundingBox())!.width).toBeGreaterThan(300);
    await submit.click();
    const loading = h.page.getByTestId("dialog-loading-message");
    // This message must be caught while the dialog is up. The 4 s delay on the ticket holds the
    // dialog open long enough for the poll and the screenshot.
    await expect
      .poll(() => loading.textContent(), POLL)
      .toBe("Submitting your feedback. Please do not leave this page.");
    await h.screenshot("feedback-uploading", "phone");
    // Waits 40 s instead of the usual 20, since the uploads and the delayed ticket all come before
    // this page.
    await h.topPage().getByTestId("feedback-success-page").waitFor({ timeout: 40_000 });
    off();
    await h.screenshot("feedback-success", "phone");
    expect(await h.clippedTexts("feedback-success-page")).toEqual([]);
    // Sorted, because the order in which uploads land does not matter. The comparison is exact, so
    // a missing, doubled or additional object fails it.
    expect([...store().state.objects.values()].map((o) => o.contentType).sort()).toEqual([
      "application/zip",
      "image/jpeg",
      "video/mp4",
    ]);
    // The tickets are lists under keys of a map. flat().at(-1) takes the last entry of the last
    // key in insertion order; it does not compare timestamps.
    const ticket = [...cloud().state.data.feedback.values()].flat().at(-1) as Record<string, unknown>;
    // Category 2 goes with the app fault chosen above; the device fault further down is sent as
    // category 1. The content is the text without its emoji.
    expect(ticket).toMatchObject({ category: 2, content: "The app froze on the map" });

    await h.topPage().getByText("Copy all", { exact: true }).click();
    // The clipboard text is kept in localStorage as JSON. The fallback parses to an empty string,
    // so the poll has a string to search even before anything was copied.
    const copied = () => h.page.evaluate(() => JSON.parse(localStorage.getItem("harness.clipboard.text") ?? '""'));
    await expect.poll(copied, POLL).toContain("The app froze on the map");
    const text = (await copied()) as string;
    expect(text).toContain(String(ticket.feedbackId ?? ""));
    // The form was prefilled with an e-mail address, and the copied text must not carry it.
    expect(text).not.toContain("@");

    // the list: the submission row is the ticket's creation, the chosen time has its own label
    const submitted = (await ticketRows(h.topPage().getByTestId("feedback-ticket-card"))).find(
      ([label]) => label === "Submission time",
    );
    // The submission row was taken from the success page before this push, because h.topPage()
    // gives the list page afterwards.
    await h.push("feedback.feedbackListPage", {});
    const item = h.topPage().getByTestId("feedback-list-item").first();
    await item.waitFor(POLL);
    // Formats inside the browser, so the expected text uses the browser's time zone and not that
    // of the test process.
    const local = (ms: unknown) =>
      h.page.evaluate((t) => {
        const d = new Date(t as number);
        const p = (n: number) => String(n).padStart(2, "0");
        // getMonth counts from 0, hence the + 1: month index 2 with 5 minutes past 9 gives "03"
        // and "09:05".
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
      }, ms);
    const listed = await ticketRows(item);
    // Checks order as well as text: the occurrence comes first, then the submission, and no other
    // row has "time" in its label.
    expect(listed.filter(([label]) => /time/i.test(label))).toEqual([
      ["Time of occurrence", await local(ticket.occurrenceTs)],
      ["Submission time", await local(ticket.createTs)],
    ]);
    // If the success page had no submission row, submitted is undefined and this fails, since the
    // list holds no such entry.
    expect(listed).toContainEqual(submitted);
    // The two time rows are the last two of the ticket. They differ only if the wheel was really
    // turned back, so the check is skipped for hour 0, when both may show the same minute.
    if (hour > 0) expect(listed.at(-2)?.[1]).not.toBe(listed.at(-1)?.[1]);
    expect(h.errors).toEqual([]);
  });

  it("a device fault: the camera and its log row, then a suggestion without them", async () => {
    const h = await openForm();
    const top = h.topPage();
    // Nothing has been chosen yet: the form opens as a device fault.
    await expect.poll(() => top.getByTestId("feedback-page").getAttribute("data-kind"), POLL).toBe("deviceFault");
    // the host keeps a copy of a camera's log only once it knows the camera: a fresh page's host learns
    // the cameras from the form's sync with the cloud, while the module's store may list them already
    await h.waitForTraffic({ method: "removeDeviceByTimestamp" }, 20_000);
    await expect.poll(() => top.getByTestId("feedback-device-row").textContent(), POLL).toContain("Q127 cellular");
    const action = top.getByTestId("feedback-device-log-action");
    await expect.poll(() => action.textContent(), POLL).toBe("Get log");
    await h.screenshot("feedback-form", "phone");
    expect(await h.clippedTexts("feedback-page")).toEqual([]);
    await top.getByTestId("feedback-device-log-row").click();
    // Either label shows that a log has arrived, and this test accepts both. The row must then
    // also show the time of that log.
    await expect.poll(() => action.textContent(), POLL).toMatch(/^(Get again|Log retrieved)$/);
    expect(await top.getByTestId("feedback-device-log-row").textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await h.screenshot("feedback-device-log", "phone");
    expect(await h.clippedTexts("feedback-page")).toEqual([]);

    await top.getByTestId("feedback-type-row").click();
    await h.page.getByText("Suggestions", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-page").getAttribute("data-kind"), POLL).toBe("suggestion");
    // The rows have to be gone from the document, not merely hidden, so they are counted instead
    // of being tested for visibility.
    for (const row of ["feedback-time-row", "feedback-device-row", "feedback-device-log-row", "feedback-app-log-row"])
      expect(await top.getByTestId(row).count()).toBe(0);
    await h.screenshot("feedback-suggestion", "phone");
    expect(h.errors).toEqual([]);
  });

  // Two waits of 40 s come on top of the ordinary polls, so the test is given 120 s as a whole.
  it("a device fault after the camera's log was fetched over its Wi-Fi: the report is sent", async () => {
    const h = await openForm();
    const top = h.topPage();
    // the form's camera list is in step with the cloud's
    await h.waitForTraffic({ method: "removeDeviceByTimestamp" }, 20_000);
    await top.getByTestId("feedback-device-row").click();
    await h.page.getByText("Harness Q140", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-device-row").textContent(), POLL).toContain("Harness Q140");
    const action = top.getByTestId("feedback-device-log-action");
    // the host's copy first, then the camera's own log over its hotspot
    await top.getByTestId("feedback-device-log-row").click();
    // The label tells the two stages apart: "Get again" after the first tap, "Log retrieved" after
    // the second. Tapping again before the first label has settled would mix them up.
    await expect.poll(() => action.textContent(), POLL).toBe("Get again");
    await top.getByTestId("feedback-device-log-row").click();
    await expect.poll(() => action.textContent(), { timeout: 40_000 }).toBe("Log retrieved");
    // Fetching from the camera may put other pages on top; the form has to be the last page again
    // before its rows are used.
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("feedback.feedbackPage");

    await top.getByTestId("feedback-time-row").click();
    await h.page.getByTestId("feedback-time-wheel").waitFor(POLL);
    // Confirms the wheel without turning it, so the ticket takes the time the wheel opened on.
    await h.page.getByText("OK", { exact: true }).last().click();
    await top.getByTestId("feedback-remark-input").fill("The camera stopped recording");
    await top.getByTestId("feedback-submit").locator("button").click();
    await h.topPage().getByTestId("feedback-success-page").waitFor({ timeout: 40_000 });
    const ticket = [...cloud().state.data.feedback.values()].flat().at(-1) as Record<string, unknown>;
    expect(ticket).toMatchObject({
      category: 1,
      deviceId: "harness-hisi-q140i",
      content: "The camera stopped recording",
    });
    // Only the presence of a name is required, as proof that the camera's log went with the
    // ticket; the name itself is not fixed here.
    expect(ticket.attachmentCdnDeviceLogName).toBeTruthy();
    expect(h.errors).toEqual([]);
  }, 120_000);

  it("opened from a camera's device manager: the form is about that camera, fixed", async () => {
    const h = await suite.open();
    await h.page.getByRole("button", { name: "Device manager: MStar Q134 Intl", exact: true }).click();
    await h.topPage().getByTestId("device-manager").waitFor(POLL);
    // Drops the calls recorded so far, so the wait below is met by the form's own sync and not by
    // an earlier one.
    await h.clearTraffic();
    await h.topPage().getByTestId("nav-feedback").click();
    const top = h.topPage();
    await top.getByTestId("feedback-page").waitFor(POLL);
    await h.waitForTraffic({ method: "removeDeviceByTimestamp" }, 20_000);
    const row = top.getByTestId("feedback-device-row");
    await expect.poll(() => row.textContent(), POLL).toContain("Harness Q134");
    // On the open form this row is tapped to choose a camera. Here it must not be a button, as the
    // camera is given by the page it was opened from.
    expect(await row.evaluate((e) => e.tagName)).not.toBe("BUTTON");
    await h.screenshot("feedback-form-locked", "phone");
    expect(h.errors).toEqual([]);
  });

  it("the list shows the tickets; an empty and an unreadable reply show their views", async () => {
    const h = await suite.open({ route: "feedback.feedbackListPage", args: {} });
    await h.topPage().getByTestId("feedback-list-item").first().waitFor(POLL);
    // each ticket's category picture and the copy picture are drawn
    const item = h.topPage().getByTestId("feedback-list-item").first();
    expect(await item.getByTestId("feedback-type-image").locator("svg").count()).toBe(1);
    expect(await item.getByTestId("feedback-copy").locator("svg").count()).toBe(1);
    await h.screenshot("feedback-list", "phone");
    expect(await h.clippedTexts("feedback-list")).toEqual([]);
    // A copy is needed because clear() empties the very map the cloud answers from. Only the map
    // is copied; the ticket lists inside are the same objects.
    const kept = new Map(cloud().state.data.feedback);
    cloud().state.data.feedback.clear();
    // Leaving the list and opening it anew makes it load again from the emptied cloud.
    await h.pop();
    await h.push("feedback.feedbackListPage", {});
    await h.topPage().getByTestId("feedback-list-empty").waitFor(POLL);
    await h.screenshot("feedback-list-empty", "phone");
    // The tickets go back before the fault is set, so that the retry further down has something to
    // show.
    for (const [k, v] of kept) cloud().state.data.feedback.set(k, v);
    // Has no match and no times, unlike the delay in the first test, so it stays in force until
    // off() is called.
    const off = cloud().fault({ fault: { kind: "custom", name: "wrong-shape", value: "FeedbackListBean" } });
    await h.pop();
    await h.push("feedback.feedbackListPage", {});
    await h.topPage().getByTestId("feedback-list-error").waitFor(POLL);
    await h.screenshot("feedback-list-error", "phone");
    // Must come before the tap on Retry, or the retry would get the unreadable reply again.
    off();
    // the error view's button tries again
    await h.topPage().getByTestId("state-view-button").filter({ hasText: "Retry" }).click();
    await h.topPage().getByTestId("feedback-list-item").first().waitFor(POLL);
    // a pull that fails keeps the tickets and says so
    const failing = cloud().fault({ fault: { kind: "custom", name: "wrong-shape", value: "FeedbackListBean" } });
    // The finally block lifts the fault even when a check in between throws.
    try {
      const box = await h.topPage().getByTestId("pull-to-refresh").boundingBox();
      if (!box) throw new Error("no list to pull");
      const x = box.x + box.width / 2;
      await h.page.mouse.move(x, box.y + 60);
      await h.page.mouse.down();
      // Ten moves of 18 px pull 180 px down, from 60 to 240 px below the top of the list. Moving
      // in steps gives the page a run of move events, as a real drag does.
      for (let i = 1; i <= 10; i++) await h.page.mouse.move(x, box.y + 60 + i * 18);
      await h.page.mouse.up();
      await expect
        .poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL)
        .toBe("Network exception. Check your network settings and try again.");
      // The failed pull must leave the loaded tickets in place and not switch to the error view,
      // unlike a failed first load.
      expect(await h.topPage().getByTestId("feedback-list-item").count()).toBeGreaterThan(0);
      expect(await h.topPage().getByTestId("feedback-list-error").count()).toBe(0);
    } finally {
      failing();
    }
    expect(h.errors).toEqual([]);
  });

  it("the panel switches the object store's answer; a photo of exactly 20 MiB is picked, one byte more refused", async () => {
    const h = await openForm();
    const top = h.topPage();
    // "ok" comes last, so the store is answering normally again when the photos are picked.
    for (const answer of ["multiple-choices", "stall", "ok"] as const) {
      await h.page.getByTestId(`switch-object-store-answer-${answer}`).click();
      await expect.poll(() => store().state.answer, POLL).toBe(answer);
    }
    // Sets the library's next file first, then picks it through the form; the caller waits for the
    // outcome, which is either a tile or a refusal.
    const pick = async (choice: string) => {
      await h.page.getByRole("button", { name: choice, exact: true }).click();
      await top.getByTestId("feedback-add-media").click();
      await h.page.getByText("Select from phone photo library", { exact: true }).last().click();
    };
    // more than one message of the page link holds: the album's file crosses in pieces
    await pick("photo 20,971,520 bytes");
    await expect.poll(() => top.getByTestId("feedback-media-tile").count(), POLL).toBe(1);
    // The limit is inclusive: 20 × 1024 × 1024 is 20,971,520 bytes, which was taken, and this file
    // has one byte more.
    await pick("photo 20,971,521 bytes");
    await h.page.getByText("Please upload a picture within 20M", { exact: true }).last().waitFor(POLL);
    expect(await top.getByTestId("feedback-media-tile").count()).toBe(1);
    // Leaves the small photo selected in place of the oversized one.
    await h.page.getByRole("button", { name: "photo 1 KiB", exact: true }).click();
    expect(h.errors).toEqual([]);
  });

  /** How a driver puts a text into a field: key by key, a paste, or an input method's commit. */
  type Way = "typed" | "pasted" | "composed";
  // field, way, the text there before, what comes in, what the field keeps, the toast key (null: none)
  // "both": left out and cut in one edit, said in one toast
  const RULED: [string, Way, string, string, string, "input_chars_left_out" | "input_text_cut" | "both" | null][] = [
    [
      "feedback-remark-input",
      "pasted",
      "m".repeat(290),
      `r🚗${"r".repeat(20)}`,
      `${"m".repeat(290)}${"r".repeat(10)}`,
      "both",
    ],
    ["feedback-remark-input", "composed", "m".repeat(296), "地図🚗が止まった", `${"m".repeat(296)}地図が止`, "both"],
    ["feedback-contact-input", "pasted", "", `運転手 ${"d".repeat(60)}`, "d".repeat(50), "both"],
    ["feedback-remark-input", "pasted", "", "\u202Eab\u0000c\u0007 d\u001b", "abc d", "input_chars_left_out"],
    [
      "feedback-remark-input",
      "pasted",
      "Gate",
      " 1\uFE0F\u20E3 \u{1F3F4}\u{E0067}\u{E0062}\u{E007F}",
      "Gate 1 ",
      "input_chars_left_out",
    ],
    ["feedback-remark-input", "pasted", "", "ផ្ទះ\u200Bខ្ញុំ บ้าน\u200Bของฉัน", "ផ្ទះ\u200Bខ្ញុំ บ้าน\u200Bของฉัน", null],
    ["feedback-contact-input", "pasted", "", "\u2067me\u2069@ex.de\t", "me@ex.de", "input_chars_left_out"],
    ["feedback-remark-input", "typed", "", "Froze 🚗 on the map", "Froze on the map", "input_chars_left_out"],
    ["feedback-remark-input", "pasted", "", "r".repeat(310), "r".repeat(300), "input_text_cut"],
    ["feedback-remark-input", "pasted", "Map: ", "🚗 froze", "Map: froze", "input_chars_left_out"],
    ["feedback-remark-input", "composed", "地図", "が止まった🚗", "地図が止まった", "input_chars_left_out"],
    [
      "feedback-remark-input",
      "composed",
      "m".repeat(296),
      "地図が止まった",
      `${"m".repeat(296)}地図が止`,
      "input_text_cut",
    ],
    ["feedback-contact-input", "pasted", "", "運転手 driver@example.com", "driver@example.com", "input_chars_left_out"],
    ["feedback-contact-input", "pasted", "", "driver🚗@example.com", "driver@example.com", "input_chars_left_out"],
    ["feedback-contact-input", "pasted", "", "b".repeat(60), "b".repeat(50), "input_text_cut"],
    ["feedback-contact-input", "pasted", "drv", "#@ex.com", "drv@ex.com", "input_chars_left_out"],
    ["feedback-contact-input", "typed", "drv", "#@ex.com", "drv@ex.com", "input_chars_left_out"],
    ["feedback-contact-input", "typed", "c".repeat(48), "@ex.com", `${"c".repeat(48)}@e`, "input_text_cut"],
    ["feedback-contact-input", "composed", "", "運転手 drv@ex.jp", "drv@ex.jp", "input_chars_left_out"],
    [
      "feedback-contact-input",
      "composed",
      "d".repeat(45),
      "@ex.jp.example",
      `${"d".repeat(45)}@ex.j`,
      "input_text_cut",
    ],
  ];

  // The whole table runs on one page per language. The expected toasts come from that language's
  // string file, so a changed wording needs no change here.
  it.each([
    ["en", baseEn],
    ["ar", baseAr],
  ] as const)(
    "in %s, the notes and the contact keep what their rule lets pass, and say why",
    async (language, base) => {
      const h = await openForm(language === "ar" ? arabic() : undefined);
      const top = h.topPage();
      // Playwright's own keyboard has no call for an input method's composition, so the DevTools
      // protocol is used; such sessions exist only in Chromium.
      const cdp = await h.context.newCDPSession(h.page);
      const toasts = async () => (await h.traffic()).filter((t) => t.method === "showToast").map((t) => t.args);
      // The counts are the field limits the table relies on: 50 characters for the contact, 300
      // for the notes.
      const cut = (testId: string) => base.input_text_cut.replace("@count", testId.includes("contact") ? "50" : "300");
      // Example of "both": 290 letters stand in the notes, and a car emoji with 21 letters r is
      // pasted. The emoji is left out, 10 of the 21 fit up to 300, and one toast names both
      // reasons.
      for (const [testId, way, before, input, kept, toast] of RULED) {
        const field = top.getByTestId(testId);
        await field.fill(before);
        // Puts the caret after the text already there, so the input is appended.
        await field.press("End");
        // Counted after the field has been filled, so toasts from earlier cases or from the
        // starting text are not taken for this one's.
        const shown = (await toasts()).length;
        if (way === "typed") await field.pressSequentially(input);
        else if (way === "pasted") await cdp.send("Input.insertText", { text: input });
        else {
          // the composition shows as typed until the input method commits
          await cdp.send("Input.imeSetComposition", { text: "かな", selectionStart: 2, selectionEnd: 2 });
          await expect.poll(() => field.inputValue(), POLL).toBe(`${before}かな`);
          // The commit replaces the composed かな instead of following it, so the kept text in the
          // table has no trace of it.
          await cdp.send("Input.insertText", { text: input });
        }
        // All cases share one test, so a failure has to name its own. JSON quoting makes control
        // characters readable in that message.
        const context = `${way} ${JSON.stringify(input.slice(0, 20))} into ${testId}`;
        await expect.poll(() => field.inputValue(), { ...POLL, message: context }).toBe(kept);
        // the form holds what the field shows: the page drawn again after an edit of the other field keeps it
        await top
          .getByTestId(testId.includes("contact") ? "feedback-remark-input" : "feedback-contact-input")
          .fill("x");
        expect(await field.inputValue(), context).toBe(kept);
        // The untouched case, Khmer and Thai text with zero width spaces, must raise no toast, and
        // neither may the edit of the other field.
        if (toast === null) {
          expect((await toasts()).slice(shown), context).toEqual([]);
          continue;
        }
        // Looks for the toast among the new ones and allows others, since typing past the limit
        // presses several refused keys.
        await expect
          .poll(async () => (await toasts()).slice(shown), { ...POLL, message: context })
          .toContain(
            toast === "both"
              ? `${base.input_chars_left_out} ${cut(testId)}`
              : toast === "input_text_cut"
                ? cut(testId)
                : base[toast],
          );
      }
      await h.screenshot(`feedback-ruled-fields-${language}`, "phone");
      expect(h.errors).toEqual([]);
    },
  );

  it("right to left in Arabic: the form, and the older camera's steps to its log", async () => {
    const h = await openForm(arabic());
    const top = h.topPage();
    await expect.poll(() => top.getByTestId("feedback-device-log-action").isVisible(), POLL).toBe(true);
    // Asks for the computed direction, which shows what the page is really laid out with,
    // whichever element set it.
    expect(await top.getByTestId("feedback-page").evaluate((e) => getComputedStyle(e).direction)).toBe("rtl");
    await h.screenshot("feedback-form-ar", "phone");
    expect(await h.clippedTexts("feedback-page")).toEqual([]);

    // an older camera without a copy at the host: the steps to fetch its log
    await top.getByTestId("feedback-device-row").click();
    await h.page.getByText("Q106 front", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-device-row").textContent(), POLL).toContain("Q106 front");
    // Set before the tap, so that the app's request for a log finds no copy at the host and turns
    // to the instructions.
    await h.answer("app/bridge", "getDeviceLog", JSON.stringify({ success: false, filePath: null }));
    await top.getByTestId("feedback-device-log-row").click();
    // The heading says that no device logs were found; the text awaited next starts with a request
    // to follow the steps below, and is matched by its beginning only.
    await h.page.getByText("لم يتم العثور على سجلات الجهاز", { exact: true }).waitFor(POLL);
    await h.page
      .getByText(/^يرجى اتباع الخطوات التالية/)
      .last()
      .waitFor(POLL);
    await h.screenshot("feedback-older-camera-ar", "phone");
    expect(h.errors).toEqual([]);
  });
});

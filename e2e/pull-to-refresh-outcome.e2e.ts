/*
 * Drags lists down with the mouse in a harness page and checks how the refresh header ends, first
 * with the list's request failing and then with it answering. An entry of CASES opens its page,
 * with data or faults put on the emulators where it needs them, and gives the locator to pull
 * from. watchHeaders must run between that opening and the first pull, because pullAndEnd judges
 * by the entries it gathers on the window. The fault is switched back before the second pull, so
 * one open list shows both outcomes. A last test repeats the failing half in Arabic.
 */
import { fenceRecord, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import { openFenceList } from "./support/fences";
import { type HarnessPage, useHarness } from "./support/harness";

// the harness's own emulator set, as npm start runs it
const suite = useHarness();
const POLL = { timeout: 30_000, interval: 100 };
/**
 * The ticket is stored under this id, and the fence's device record and two routes' arguments
 * carry it, so change it here and not in a single case.
 */
const USER = 10001;
const CELLULAR = "q135harness00000000000000000002b";
/**
 * The peer is looked up at each call, so nothing reads suite.harness while the module loads. The
 * cast is unchecked: the emulator's name and the state type must be kept in step by hand.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const top = (h: HarnessPage) => h.topPage();

afterEach(() => {
  // The device tab and album cases set faults directly on the peers. Clearing them here also
  // covers a test that throws before its switch back runs, or before the album's one-time fault is
  // used up.
  cloud().clearFaults();
  hisi().clearFaults();
});

function startArgs(language: string, country: string): string[] {
  // The language is swapped by matching the exact JSON text inside the two locale arguments. If
  // the defaults were written with other spacing or key order, replace would change nothing and
  // the page would stay in English.
  return defaultStartArgs(null, "e2e-pull-outcome").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
      : a,
  );
}

declare global {
  interface Window {
    /**
     * Unset until watchHeaders has run in the page, which is why its readers allow for undefined.
     */
    __bearSeen?: string[];
  }
}

/** Keeps every "status|text" the shown page's refresh headers pass through, however briefly. */
async function watchHeaders(h: HarnessPage): Promise<void> {
  await h.page.evaluate(() => {
    const seen: string[] = [];
    // The observer and the window share this one array. It has to be emptied in place: a new array
    // put on the window would never receive the observer's later entries.
    window.__bearSeen = seen;
    const read = () => {
      const shown = document.querySelector(
        '[data-testid="container"]:not([hidden]) > [data-testid="page"]:not([hidden])',
      );
      for (const bear of shown?.querySelectorAll('[data-testid="bear-refresh"]') ?? []) {
        const now = `${bear.getAttribute("data-status")}|${bear.querySelector('[data-testid="bear-refresh-text"]')?.textContent ?? ""}`;
        // An unrelated change in the body also triggers a read, so a state equal to the last entry
        // is not added again. After the list is emptied, the next read records the current state
        // afresh.
        if (seen.at(-1) !== now) seen.push(now);
      }
    };
    // The status lives in an attribute and the text in text nodes, so both kinds of change are
    // observed besides added and removed elements.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const seen = (h: HarnessPage) => h.page.evaluate(() => [...(window.__bearSeen ?? [])]);
/**
 * Keeps final states only: of "idle|" and "failed|x", just the second remains.
 */
const ended = (entries: string[]) => entries.filter((e) => e.startsWith("completed|") || e.startsWith("failed|"));

/**
 * A driver's pull from `from`: a few pixels of slop with a sideways drift first, then down past the
 * trigger with the finger wandering left and right, and a little back up before letting go.
 */
async function pull(h: HarnessPage, from: Locator): Promise<void> {
  const box = await h.restingBox(from);
  const x = box.x + box.width / 2;
  // Starts 40 pixels down a tall element, or at the middle of one lower than 80: a box 50 high is
  // gripped at 25.
  const y = box.y + Math.min(40, box.height / 2);
  await h.page.mouse.move(x, y);
  await h.page.mouse.down();
  await h.page.mouse.move(x + 2, y + 3);
  // The sideways offset cycles through 2, 5 and -1 pixels while each step goes 18 further down, so
  // the twelfth is at y + 219.
  for (let i = 1; i <= 12; i++) await h.page.mouse.move(x + 2 + ((i % 3) - 1) * 3, y + 3 + i * 18);
  // Backs up 10 pixels, so the finger is released at y + 209.
  await h.page.mouse.move(x + 1, y + 3 + 12 * 18 - 10);
  await h.page.mouse.up();
}

/** Pulls once and answers the header's end of that refresh: its status and text. */
async function pullAndEnd(h: HarnessPage, from: Locator, gone?: Locator): Promise<string[]> {
  // the header of the last refresh has gone: a pull before that is not taken
  await expect.poll(() => top(h).getByTestId("bear-refresh").first().getAttribute("data-status"), POLL).toBe("idle");
  // Emptied only after the header is idle and before the mouse goes down, so an outcome of the
  // previous pull cannot be taken for this one's.
  await h.page.evaluate(() => window.__bearSeen?.splice(0));
  await pull(h, from);
  // Two things end the wait: a final state in the record, or the disappearance of the element
  // given as gone. In the second case the answer may be an empty list.
  await expect
    .poll(async () => ended(await seen(h)).length > 0 || (gone !== undefined && (await gone.count()) === 0), POLL)
    .toBe(true);
  return ended(await seen(h));
}

interface Case {
  name: string;
  /** Opens the list with content to pull. */
  open(h: HarnessPage): Promise<Locator>;
  /** Switches the list's fault on; answers the switch back. */
  fail(h: HarnessPage): Promise<() => Promise<void>>;
  /** What a successful pull leaves instead of a completed header, where the list itself goes. */
  gone?(h: HarnessPage): Locator;
}

/** Clicks a cloud answer switch of the harness panel. */
const panelSwitch = async (h: HarnessPage, testId: string, back: string) => {
  await h.page.getByTestId(testId).click();
  // Hands the way back to the caller, which can then run it in a finally block whatever the pull
  // does.
  return async () => {
    await h.page.getByTestId(back).click();
  };
};

/**
 * Both times are set an hour back when the module loads, not when the ticket is seeded.
 */
const TICKET = {
  id: 90001,
  userId: USER,
  category: 1,
  appType: 1,
  appVersion: "1.0.0",
  channel: 0,
  content: "The screen goes dark on a cold morning",
  contact: "",
  appName: "tarvo",
  attachmentCdnPictureName: null,
  attachmentCdnConfigCode: null,
  attachmentCdnVideoName: null,
  attachmentCdnDeviceLogName: null,
  attachmentCdnAppLogName: null,
  createTs: Date.now() - 3_600_000,
  updateTs: Date.now() - 3_600_000,
  status: 0,
  deviceChannel: null,
  deviceName: null,
  deviceId: null,
  occurrenceTs: null,
  descriptionOfResult: null,
  ticketId: "T090001",
};

const DETAIL = /getDashcamDetail|getDeviceDetail|getBindDeviceDetail/;

const CASES: Case[] = [
  {
    name: "fence list",
    async open(h) {
      const device = {
        deviceId: CELLULAR,
        deviceType: 129,
        deviceModule: 129002,
        deviceChannel: 129002001,
        userId: USER,
      };
      // Stored before the page opens, under the same device id the record carries, so that the
      // list has an item to pull on.
      cloud().state.data.fences.set(CELLULAR, [
        { json: fenceRecord(device, 1, Date.now() - 86_400_000, HARNESS_FENCES.home) },
      ]);
      await openFenceList(h, CELLULAR);
      const item = top(h).getByTestId("fence-item").first();
      await item.waitFor(POLL);
      return item;
    },
    fail: (h) => panelSwitch(h, "switch-cloud-fenceList-fail", "switch-cloud-fenceList-answer"),
  },
  {
    name: "alarm list",
    async open(h) {
      await h.push("dashcam.cellular.flutterAlarmListPage", {
        deviceId: CELLULAR,
        type: 129,
        module: 129002,
        channel: 129002001,
      });
      const item = top(h).getByTestId("alarm-item").first();
      await item.waitFor(POLL);
      return top(h).getByTestId("pull-to-refresh");
    },
    fail: (h) => panelSwitch(h, "switch-cloud-alarmList-error-code-500000", "switch-cloud-alarmList-answer"),
  },
  {
    name: "feedback tickets",
    async open(h) {
      cloud().state.data.feedback.set(USER, [TICKET]);
      await h.push("feedback.feedbackListPage", {});
      await top(h).getByTestId("feedback-list-item").first().waitFor(POLL);
      return top(h).getByTestId("pull-to-refresh");
    },
    fail: (h) => panelSwitch(h, "switch-cloud-feedbackList-HTTP-500", "switch-cloud-feedbackList-answer"),
  },
  {
    name: "device tab",
    async open(h) {
      await h.push("device.my.flutterMyDevicePage", { userId: USER });
      await top(h).getByTestId("device-card").waitFor(POLL);
      // the one-time guide of a first visit, clicked through
      const guide = top(h).getByTestId("guide-button");
      // The guide may not come at all, so a wait of 2.5 seconds that runs out counts as "no guide"
      // and not as a failure.
      if (
        await guide.waitFor({ timeout: 2500 }).then(
          () => true,
          () => false,
        )
      ) {
        await guide.click();
        // The button is clicked twice in all. Before the second click it must show at least one
        // character and its box is asked for; the overlay must then leave the page before the
        // cards are used.
        await top(h).getByTestId("guide-button").filter({ hasText: /./ }).waitFor();
        await h.restingBox(top(h).getByTestId("guide-button"));
        await top(h).getByTestId("guide-button").click();
        await top(h).getByTestId("guide-overlay").waitFor({ state: "detached" });
      }
      await top(h).getByTestId("device-name").waitFor(POLL);
      return top(h).getByTestId("pull-to-refresh");
    },
    async fail() {
      // Only the detail requests named in DETAIL answer with status 500; other cloud requests are
      // not matched.
      const off = cloud().fault({ fault: { kind: "error", status: 500 }, match: (r) => DETAIL.test(r.path) });
      return async () => off();
    },
  },
  {
    name: "album",
    async open(h) {
      // the first entry fails: the error view is the list that a pull enters album mode from
      const album = (r: { path: string }) => r.path.endsWith("setaccessalbum.cgi");
      // Limited to one request, so opening the page uses it up. The failing pull needs the lasting
      // fault that fail sets below.
      hisi().fault({ fault: { kind: "custom", name: "code", value: "-1" }, match: album, times: 1 });
      await h.push("dashcam.gallery.flutterGalleryPage", {
        device: JSON.stringify({ deviceId: "e2e-hisi", userId: USER, type: 95, module: 95001 }),
        ip: hisi().address,
        singKey: hisi().state.signKey,
        source: "wifi",
      });
      const error = top(h).getByTestId("gallery-load-error");
      await error.waitFor(POLL);
      return error;
    },
    async fail() {
      const off = hisi().fault({
        fault: { kind: "custom", name: "code", value: "-1" },
        match: (r) => r.path.endsWith("setaccessalbum.cgi"),
      });
      return async () => off();
    },
    // entered at last: the error view and its list give way to the album
    gone: (h) => top(h).getByTestId("gallery-load-error"),
  },
];

describe("a pull-to-refresh tells its outcome", () => {
  it.each(CASES)("$name: a failed pull says it failed, a good one that it refreshed", async (c) => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    const from = await c.open(h);
    await watchHeaders(h);
    const back = await c.fail(h);
    let failed: string[];
    // The fault is taken off even when the pull times out, and before the good pull starts.
    try {
      failed = await pullAndEnd(h, from);
    } finally {
      await back();
    }
    // Exactly one final entry is allowed, so a header that completed as well as failed would not
    // pass.
    expect(failed).toEqual([`failed|${baseEn.custom_refresh_failed}`]);
    // Made only for the second pull: the failed one must end with a header entry, not with a
    // vanished list.
    const gone = c.gone?.(h);
    const good = await pullAndEnd(h, from, gone);
    if (gone) {
      await expect.poll(() => gone.count(), POLL).toBe(0);
      expect(good).toEqual([]);
    } else expect(good).toEqual([`completed|${baseEn.custom_refresh_complete}`]);
    // The faults set here can themselves log a 500, so those messages are let through and any
    // other error fails the test.
    expect(h.errors.filter((e) => !/http 500|status of 500/.test(e))).toEqual([]);
  });

  it("in Arabic, a failed pull on the fence list reads the Arabic failure, right to left", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs: startArgs("ar", "EG") });
    // Picks the fence list by position, so it has to stay first in CASES.
    const from = await CASES[0]!.open(h);
    await watchHeaders(h);
    const back = await CASES[0]!.fail(h);
    try {
      expect(await pullAndEnd(h, from)).toEqual([`failed|${baseAr.custom_refresh_failed}`]);
    } finally {
      await back();
    }
    expect(
      await top(h)
        .getByTestId("bear-refresh-text")
        .evaluate((el) => getComputedStyle(el).direction),
    ).toBe("rtl");
    expect(h.errors).toEqual([]);
  });
});

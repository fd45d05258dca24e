/*
 * Covers the tutorial detail controller: loading a tutorial, changing its like, and telling the
 * kinds of load failure apart. Each test builds a controller through loaded and reads its status
 * and error fields, while the emulated cloud supplies answers or faults. The kind of failure
 * decides what a retry does: a fault on the way is asked again, a refusal or a closed link is not.
 * Toasts are caught in an array that is emptied before each test.
 */
import { CommonResult, CommonUtil, Get } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { videoPanelTimeText as helpTimeText } from "@companion/player";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TarvoApiHelper } from "../../../src/network/api/tarvo-api-helper";
import { LikeAndCollectStatus } from "../../../src/network/response/help-center";
import { HelpDetailController } from "../../../src/pages/help/help-detail-controller";
import { USER_ID } from "../my_device/device-tab-fixture";
import { useHelp } from "./help-fixture";

const LIKE = "/helpCenterApi/likeAndCollect/like";
// a web tutorial: the page shows nothing of it, but its status still loads and changes
const WEB = 5002;

/**
 * The user already likes this tutorial in the cloud, so a freshly loaded status reads liked with a
 * count of 1 and the first toggle takes the like back.
 */
const tab = useHelp((data) => {
  const t = data.tutorials.get(WEB);
  if (t) t.likes.add(USER_ID);
});
let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => Get.reset());

async function loaded(id: number | null = WEB): Promise<HelpDetailController> {
  const c = new HelpDetailController(id);
  // A null id skips the load, which leaves the controller as it is right after construction.
  if (id !== null) await c.loadTutorialDetail(id);
  return c;
}

describe("tutorial detail", () => {
  it("counts a like only after the cloud's success and takes it back", async () => {
    const c = await loaded();
    expect(c.isUnavailable).toBe(true);
    expect(c.likeAndCollectStatus?.toJson()).toMatchObject({ isLike: true, numberOfLikes: 1 });
    const off = tab.cloud.peer.fault({ fault: { kind: "delay", ms: 200 }, match: (r) => r.path === LIKE, times: 1 });
    const pending = c.toggleLike();
    // After 50 ms the request is still held by the 200 ms delay, so a count that has already
    // changed here would mean the controller did not wait for the answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.likeAndCollectStatus?.numberOfLikes).toBe(1);
    await pending;
    off();
    expect(c.likeAndCollectStatus?.toJson()).toMatchObject({ isLike: false, numberOfLikes: 0 });
    await c.toggleLike();
    expect(c.likeAndCollectStatus?.toJson()).toMatchObject({ isLike: true, numberOfLikes: 1 });
  });

  it("never counts below 0, and a failed like shows net_error and changes nothing", async () => {
    const c = await loaded();
    // the cloud says liked, yet counts no like
    const inconsistent = LikeAndCollectStatus.fromJson({ ...c.likeAndCollectStatus?.toJson(), numberOfLikes: 0 });
    // Status is MobX state, so the test replaces it inside an action. Taking back a like from a
    // count of 0 would give -1; the result has to stop at 0.
    runInAction(() => (c.likeAndCollectStatus = inconsistent));
    await c.toggleLike();
    expect(c.likeAndCollectStatus?.toJson()).toMatchObject({ isLike: false, numberOfLikes: 0 });
    // The fault is set only now, after the first toggle has gone through, and it hits just the
    // next like request.
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === LIKE, times: 1 });
    await c.toggleLike();
    expect(toasts).toEqual([translationOf("net_error")]);
    expect(c.likeAndCollectStatus?.toJson()).toMatchObject({ isLike: false, numberOfLikes: 0 });
  });

  it("asks a logged-out user to log in, and leaves the counters at 0", async () => {
    // The login state changes before the load, so the status comes back without the user's like
    // even though the cloud holds one.
    tab.login = { isLogin: false, userId: 0 };
    const c = await loaded();
    expect(c.likeAndCollectStatus?.toJson()).toMatchObject({ numberOfLikes: 0, isLike: false });
    tab.host.answer("app/bridge", "gotoDomesticLoginPage", true);
    await c.toggleLikeWithLogin();
    expect(tab.host.callsOf("gotoDomesticLoginPage")).toHaveLength(1);
    // The tap leads to the login page and must not also send a like.
    expect(tab.cloud.peer.requests.filter((r) => r.path === LIKE)).toHaveLength(0);
  });

  it("without an id loads nothing and shows the layout", async () => {
    const c = await loaded(null);
    c.onInit();
    expect(c.tutorialDetail).toBeNull();
    // No request of any path may go out, which also covers what onInit might start.
    expect(tab.cloud.peer.requests).toHaveLength(0);
  });

  it("shows an error for a tutorial the cloud does not have", async () => {
    const c = await loaded(999_999);
    // An error and an unavailable tutorial exclude each other: the web tutorial loads and is
    // unavailable, while this id has a message and is not.
    expect([c.isLoading, c.errorMessage !== "", c.isUnavailable]).toEqual([false, true, false]);
  });
});

describe("a tutorial that does not load", () => {
  // The same predicate places faults and counts requests, so both refer to exactly the same calls.
  const GET = (r: { path: string }) => r.path === "/helpCenterApi/tutorial/getTutorial";

  it("a refusal is told in the cloud's words and is not asked again", async () => {
    const c = await loaded(999_999);
    // The cloud gave a definite answer, so its own message is shown in place of the general
    // network text.
    expect(c.loadFailure).toEqual({ kind: "refused", code: 500404, message: "tutorial not found" });
    expect(c.failureText).toBe("tutorial not found");
    // The count is taken after the first load, and an equal count after retry shows that no second
    // request went out.
    const asked = tab.cloud.peer.requests.filter(GET).length;
    await c.retry();
    expect(tab.cloud.peer.requests.filter(GET).length).toBe(asked);
  });

  // The cloud's internal error, code 500000, is grouped with lost and unreadable replies and can
  // be retried, unlike code 500404, which counts as a refusal.
  it.each([
    ["a dropped connection", { kind: "drop" } as const],
    ["HTTP 500", { kind: "error", status: 500 } as const],
    ["the cloud's internal error", { kind: "custom", name: "error-code", value: 500000 } as const],
    ["a reply that is no JSON", { kind: "malformed", body: "<html>" } as const],
  ])("%s is a fault on the way, and the reload loads the tutorial", async (_n, fault) => {
    // The fault is used up by the first load, so the retry reaches a cloud that answers normally.
    tab.cloud.peer.fault({ fault, match: GET, times: 1 });
    const c = await loaded();
    expect([c.isLoading, c.loadFailure?.kind, c.failureText]).toEqual([false, "fault", translationOf("net_error")]);
    await c.retry();
    expect([c.isLoading, c.loadFailure, c.tutorialDetail?.id]).toEqual([false, null, WEB]);
  });

  it("on the closed platform link it says the app must be opened again, and asks nothing more", async () => {
    const get = vi.spyOn(TarvoApiHelper.prototype, "getTutorial").mockResolvedValue(CommonResult.linkClosed);
    const c = await loaded();
    expect([c.loadFailure?.kind, c.failureText]).toEqual(["closed", translationOf("platform_link_closed")]);
    await c.retry();
    expect(get).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype and so affects every helper instance; it is removed before
    // other tests load tutorials.
    get.mockRestore();
  });
});

describe("panel time texts", () => {
  // Hours appear only from one hour on: 3599 seconds read 59:59, while 3605 seconds read 1:00:05.
  // A negative position counts as zero.
  it.each([
    [3_599_000, "59:59"],
    [3_605_000, "1:00:05"],
    [9000, "00:09"],
    [-5, "00:00"],
  ])("%i ms reads %s", (ms, text) => expect(helpTimeText(ms)).toBe(text));
});

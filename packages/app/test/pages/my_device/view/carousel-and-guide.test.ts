/*
 * Tests the carousel shown without a device and the coordinator of the guide to several devices,
 * both without drawing anything. The carousel part feeds advertisements in, triggers picture, page
 * and scroll events, and reads the dark flags, the current page and the status bar calls recorded
 * by the fake host. The guide part replaces the controller, the target registry and the bottom
 * sheet with small stubs and follows the steps and the overlay entry. Timed behaviour runs on fake
 * timers, which the clean-up after a test turns back into real ones.
 */
import { CommonUtil, InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBridgePlatform } from "../../../../src/bridge/app-bridge";
import { DBAdvertisement } from "../../../../src/db/records";
import type { MyDevicePageController } from "../../../../src/pages/my_device/my-device-page-controller";
import { GuideOverlayPresenter } from "../../../../src/pages/my_device/view/guide/guide-overlay-presenter";
import { MultiDeviceGuideStep } from "../../../../src/pages/my_device/view/guide/guide-step";
import type { GuideRect, GuideTargetRegistry } from "../../../../src/pages/my_device/view/guide/guide-target-registry";
import { MultiDeviceGuideCoordinator } from "../../../../src/pages/my_device/view/guide/multi-device-guide-coordinator";
import { NoDeviceCarousel } from "../../../../src/pages/my_device/view/no-device-carousel";

let host: FakeHost;
// A test gets a fresh host, so the recorded status bar calls start from none. The answer is
// registered before the platform is installed on this host.
beforeEach(() => {
  host = new FakeHost();
  host.answer("app/bridge", "updateStatusBarStyle", null);
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  AppBridgePlatform.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

const ad = (id: number, colorStyle: number | null, logo: string | null = null) =>
  new DBAdvertisement({ userId: 1, advertisementType: 1002, id, colorStyle, logo });

/**
 * The controller is reduced to its advertisement list, the one member given here. With deep set to
 * false MobX tracks the list itself and leaves the records as they are.
 */
function carouselWith(ads: DBAdvertisement[]) {
  const list = observable.array<DBAdvertisement>(ads, { deep: false });
  const carousel = new NoDeviceCarousel({ noDeviceAdvertisements: list } as unknown as MyDevicePageController);
  // Nothing is drawn, so the page count and the attached mark that a real view would supply are
  // set by hand.
  carousel.pageView.count = ads.length;
  carousel.pageView.attached = true;
  return { carousel, list };
}

const statusBar = () => host.callsOf("updateStatusBarStyle").map((c) => (c.args as { isDark: boolean }).isDark);

describe("the no-device carousel", () => {
  // Styles 3 and 4 are the ones that split the flags: 3 has light texts with a dark indicator, 4
  // the reverse. The status bar follows the texts, not the indicator.
  it.each([
    // colorStyle, dark texts and status bar, dark indicator (from light and dark starts)
    [1, true, true],
    [2, false, false],
    [3, false, true],
    [4, true, false],
  ])("colorStyle %d gives dark texts %s and a dark indicator %s", (style, dark, indicatorDark) => {
    const { carousel } = carouselWith([ad(1, style)]);
    carousel.updateNeedDark(style);
    expect([carousel.needDark, carousel.indicatorDark]).toEqual([dark, indicatorDark]);
    expect(statusBar().at(-1)).toBe(dark);
  });

  it("colorStyle 5 changes neither flag, but the status bar is still told the current one; no advertisement, no call", async () => {
    const { carousel } = carouselWith([ad(1, 1)]);
    carousel.updateNeedDark(1);
    carousel.updateNeedDark(5);
    expect([carousel.needDark, carousel.indicatorDark]).toEqual([true, true]);
    // Two entries for two calls: style 5 keeps the flag at true and still sends it.
    expect(statusBar()).toEqual([true, true]);
    const empty = carouselWith([]).carousel;
    host.clearCalls();
    empty.updateNeedDark(2);
    expect(statusBar()).toEqual([]);
  });

  it("a picture that fails twice is toasted once; its page turns dark, and back to its scheme once it loads", () => {
    const toasts = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    // Both advertisements have style 2, which means light texts, so a dark flag below can come
    // only from the failed picture.
    const { carousel } = carouselWith([ad(1, 2, "https://ads/1.png"), ad(2, 2, "https://ads/2.png")]);
    carousel.updateNeedDark(2);
    carousel.onPictureFailed("https://ads/1.png", 0);
    carousel.onPictureFailed("https://ads/1.png", 0);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect([carousel.needDark, carousel.indicatorDark]).toEqual([true, true]);
    // Page 1 has not failed and shows its own light scheme. Going back to page 0 turns dark again,
    // so the failure is remembered by picture and not just applied once.
    carousel.onPageChanged(1);
    expect(carousel.needDark).toBe(false);
    carousel.onPageChanged(0);
    expect(carousel.needDark).toBe(true);
    carousel.onPictureLoaded("https://ads/1.png", 0);
    expect(carousel.needDark).toBe(false);
  });

  it("auto-play turns a page every 5 s, wraps to the first, and a swipe restarts the count after it ends", async () => {
    vi.useFakeTimers();
    const { carousel } = carouselWith([ad(1, 1), ad(2, 1), ad(3, 1)]);
    carousel.restartAutoPlay();
    const pages: number[] = [carousel.pageView.page];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5600);
      pages.push(carousel.pageView.page);
    }
    // 3 × 5.6 s = 16.8 s: ticks at 5, 10 and 15 s, each turn done 500 ms later
    expect(pages).toEqual([0, 1, 2, 0]);
    carousel.onScrollStart();
    // Long enough for four turns at 5 s each; none may happen while the finger is down.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(carousel.pageView.page).toBe(0);
    carousel.onScrollEnd();
    // 4.9 s after the swipe ends is just short of a turn. The 700 ms that follow make 5.6 s, past
    // the tick at 5 s and the 500 ms the turn takes.
    await vi.advanceTimersByTimeAsync(4900);
    expect(carousel.pageView.page).toBe(0);
    await vi.advanceTimersByTimeAsync(700);
    expect(carousel.pageView.page).toBe(1);
    carousel.dispose();
  });

  it("one advertisement does not play", async () => {
    vi.useFakeTimers();
    const { carousel } = carouselWith([ad(1, 1)]);
    carousel.restartAutoPlay();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(carousel.pageView.page).toBe(0);
  });
});

describe("the multi-device guide coordinator", () => {
  const title: GuideRect = { left: 20, top: 0, right: 180, bottom: 40 };
  const sheet: GuideRect = { left: 0, top: 0, right: 390, bottom: 300 };

  // sheetAfterTries is how many lookups of the sheet's content find nothing before one succeeds: 0
  // lets the first lookup succeed, 100 is more than the coordinator tries. Lookups made while the
  // sheet is closed are not counted.
  function setUp(o: { gate?: boolean; sheetAfterTries?: number | null } = {}) {
    let tries = 0;
    const registry = {
      getRect: (id: string) =>
        id === "titleEntry" ? title : sheetShown ? (++tries > (o.sheetAfterTries ?? 0) ? sheet : null) : null,
      isVisible: () => true,
    } as unknown as GuideTargetRegistry;
    // Declared below the registry that reads it. This works because getRect runs only after setUp
    // has passed this line.
    let sheetShown = false;
    let closeSheet: (() => void) | null = null;
    const controller = {
      shouldShowMultiDeviceGuide: vi.fn(async () => o.gate ?? true),
      markMultiDeviceGuideShown: vi.fn(async () => {}),
    } as unknown as MyDevicePageController;
    const presenter = new GuideOverlayPresenter();
    const element = {} as HTMLElement;
    const coordinator = new MultiDeviceGuideCoordinator(controller, registry, presenter, {
      pageElement: () => element,
      openSheet: () => {
        sheetShown = true;
        // The promise stays open as long as the sheet does, which is how the coordinator learns of
        // a closing it did not ask for. The user's closing and the coordinator's own go through
        // the same function.
        return new Promise<void>((r) => {
          closeSheet = () => {
            sheetShown = false;
            r();
          };
        });
      },
      closeSheet: async () => closeSheet?.(),
    });
    return { coordinator, presenter, controller, closeByUser: () => closeSheet?.() };
  }

  it("marks the guide shown before the first step, then the sheet step at the sheet's content, then closes both", async () => {
    vi.useFakeTimers();
    const { coordinator, presenter, controller } = setUp();
    await coordinator.tryStart();
    expect(controller.markMultiDeviceGuideShown).toHaveBeenCalledTimes(1);
    expect(coordinator.currentStep).toBe(MultiDeviceGuideStep.entryHighlight);
    expect(presenter.entry?.values.rect).toEqual(title);
    const entryId = presenter.entry?.id;
    // Not awaited yet: next() waits on timers that stand still until the test moves them, so
    // awaiting it here would hang.
    const next = coordinator.next();
    expect(presenter.entry).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await next;
    expect(coordinator.currentStep).toBe(MultiDeviceGuideStep.sheetHighlight);
    expect(presenter.entry?.values).toMatchObject({ rect: sheet, highlightInset: 15, buttonGap: 30, arrowStart: 77 });
    // The second step has to be an overlay of its own, not the first one moved to another place.
    expect(presenter.entry?.id).not.toBe(entryId);
    await coordinator.finish();
    expect([coordinator.currentStep, presenter.entry, coordinator.sheetToken]).toEqual([null, null, 0]);
  });

  it("a sheet closed by the user cancels the guide; a gate that says no shows nothing", async () => {
    vi.useFakeTimers();
    const { coordinator, presenter, closeByUser } = setUp();
    await coordinator.tryStart();
    const next = coordinator.next();
    await vi.advanceTimersByTimeAsync(1000);
    await next;
    closeByUser();
    // Moves no time; it lets the promise settled by the closing reach the coordinator.
    await vi.advanceTimersByTimeAsync(0);
    expect([coordinator.currentStep, presenter.entry]).toEqual([null, null]);

    const refused = setUp({ gate: false });
    await refused.coordinator.tryStart();
    expect(refused.presenter.entry).toBeNull();
    // The mark is stored once per user, so a refused start must not use it up.
    expect(refused.controller.markMultiDeviceGuideShown).not.toHaveBeenCalled();
  });

  it("a sheet content that never shows within 12 × 100 ms leaves the step without an overlay until the sheet closes", async () => {
    vi.useFakeTimers();
    const { coordinator, presenter, closeByUser } = setUp({ sheetAfterTries: 100 });
    await coordinator.tryStart();
    const next = coordinator.next();
    // More than the 1200 ms that the twelve tries take, so the coordinator has given up looking by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    await next;
    expect(coordinator.currentStep).toBe(MultiDeviceGuideStep.sheetHighlight);
    expect(presenter.entry).toBeNull();
    closeByUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(coordinator.currentStep).toBeNull();
  });

  it("a disposed coordinator ignores every call", async () => {
    const { coordinator, presenter, controller } = setUp();
    coordinator.dispose();
    await coordinator.tryStart();
    await coordinator.next();
    expect(presenter.entry).toBeNull();
    // The gate is not even asked, so a disposed coordinator stops before its first call to the
    // controller.
    expect(controller.shouldShowMultiDeviceGuide).not.toHaveBeenCalled();
  });
});

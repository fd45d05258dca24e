/*
 * Pins three behaviours of the collapsing header: the collapsed height for text of a given width,
 * the snap after a drag, and the group title that sticks once the header is shut. The scroller is
 * a plain object over the variables offset and userScrolling, so a test moves the page by
 * assigning them and then calling a header method. The snap waits on a timer, which is why that
 * group runs on a fake clock.
 */
import { FakeTextMeasurer, setTextMeasurer } from "@companion/base/platform/text-measure";
import { DeviceGroupItem } from "@companion/dashcam/model/device/device-list-config";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CollapsingHeader, type HeaderScroller } from "../../../src/pages/add_device/view/collapsing-header";
import { getCollapseHeight } from "../../../src/pages/add_device/view/header-heights";

afterEach(() => {
  setTextMeasurer(null);
  vi.useRealTimers();
});

describe("the collapsed strip's height", () => {
  // the scan title, a space and the description are 46 characters of 13 px text in 278 px (a 390-wide screen)
  it.each([
    { factor: 0.5, lines: 2, height: 96 },
    { factor: 1, lines: 3, height: Math.ceil(3 * 13 * 1.2) + 56 },
  ])("text $lines lines high ($factor em a character) makes it $height", ({ factor, height }) => {
    // At factor 0.5 the text is 46 × 13 × 0.5 = 299 px wide, just over the 278 available, so it
    // needs two lines; at factor 1 it is 598 px and needs three, giving ceil(46.8) + 56 = 103. The
    // same sum for two lines would be 88, so the expected 96 does not follow from it.
    setTextMeasurer(new FakeTextMeasurer(factor));
    expect(getCollapseHeight(390, true)).toBe(height);
  });
});

describe("the header's snap", () => {
  let offset: number;
  let userScrolling: boolean;
  let header: CollapsingHeader;
  const animateTo = vi.fn(async (target: number) => {
    offset = target;
  });
  beforeEach(() => {
    vi.useFakeTimers();
    offset = 0;
    userScrolling = false;
    animateTo.mockClear();
    const scroller: HeaderScroller = {
      offset: () => offset,
      userScrolling: () => userScrolling,
      animateTo,
      mounted: () => true,
    };
    header = new CollapsingHeader(scroller);
    // 300 expanded less 100 collapsed leaves a collapse distance of 200, the snap target and
    // threshold used below.
    header.setHeights(300, 100);
  });

  // The direction comes from comparing the offset at the start with the one at rest: 0 to 80 is
  // upwards and goes on to 200, 200 to 120 is downwards and returns to 0.
  it.each([
    { case: "dragged up half way snaps shut", from: 0, to: 80, target: 200 },
    { case: "dragged down half way snaps open", from: 200, to: 120, target: 0 },
    { case: "let go where it began: no snap", from: 50, to: 50, target: null },
    { case: "fully collapsed: no animation", from: 50, to: 200, target: null },
  ])("$case", async ({ from, to, target }) => {
    offset = from;
    header.onUserScroll("forward");
    offset = to;
    header.onUserScroll("idle");
    // The snap is due 50 ms after the scroll turns idle, so 49 ms must pass without a call and one
    // more releases it.
    await vi.advanceTimersByTimeAsync(49);
    expect(animateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(animateTo.mock.calls.map((c) => c[0])).toEqual(target === null ? [] : [target]);
    expect(header.dragStartOffset).toBeNull();
  });

  it("a snap asked while the user still scrolls, or while one runs, is ignored", async () => {
    userScrolling = true;
    await header.scrollControllerAnimateTo(0);
    expect(animateTo).not.toHaveBeenCalled();
    userScrolling = false;
    let finish!: () => void;
    animateTo.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const first = header.scrollControllerAnimateTo(200);
    // This second request must return at once; if it queued behind the first, the await would
    // hang, because finish is called only afterwards.
    await header.scrollControllerAnimateTo(0);
    finish();
    await first;
    expect(animateTo.mock.calls.map((c) => c[0])).toEqual([200]);
  });

  it("collapses at the collapse distance; the sticky title names the last group whose title went under it", () => {
    offset = 199;
    header.onScroll();
    expect(header.isHeaderExpanded).toBe(true);
    offset = 200;
    header.onScroll();
    expect(header.isHeaderExpanded).toBe(false);
    const groups = ["New", "Screen", "Mirrors"].map((t) => new DeviceGroupItem(t, "other"));
    header.resetCurrentGroup(groups);
    expect(header.currentGroupTitle).toBe("New");
    header.onInnerScroll(groups, () => 1);
    expect(header.currentGroupTitle).toBe("Screen");
    // no overlay (it is not there yet), or an index past the groups: the title stays
    header.onInnerScroll(groups, () => null);
    header.onInnerScroll(groups, () => 7);
    expect(header.currentGroupTitle).toBe("Screen");
    header.onInnerScroll(groups, () => 2);
    expect(header.currentGroupTitle).toBe("Mirrors");
    // back above the first title: no group has gone under, the sticky title is empty
    header.onInnerScroll(groups, () => -1);
    expect(header.currentGroupTitle).toBe("");
  });
});

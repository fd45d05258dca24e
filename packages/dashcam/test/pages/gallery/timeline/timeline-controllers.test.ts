// Drives the controllers of the ruler and the date strip without any view, on a real scroll
// controller and a faked clock. Drags change the scroll offset, the controller under test turns
// the offset into a tick or a day, and a callback collects what it reports. A scroll that comes to
// rest is handled 100 ms later, so the tests step the clock to just before and just after that
// moment. Positive offsets lead to older times.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateItem } from "../../../../src/pages/gallery/timeline/date-item";
import { DatePageData } from "../../../../src/pages/gallery/timeline/date-page-data";
import type { TimelinePageData } from "../../../../src/pages/gallery/timeline/timeline-page-data";
import { TimeLineController } from "../../../../src/pages/gallery/timeline/view/time-line-controller";
import { TimeLineDateController } from "../../../../src/pages/gallery/timeline/view/time-line-date-controller";
import { TimelineScrollController } from "../../../../src/pages/gallery/timeline/view/timeline-scroll-controller";
import { daysOf, hisiEntry, hms } from "./timeline-fixtures";

beforeEach(() => {
  // Date is faked along with the timers because the pill of 2 January 2025 reads "Today" only on
  // that day. Promises are not faked, so awaits go on working while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date(2025, 0, 2, 15, 0, 0) });
});
afterEach(() => vi.useRealTimers());

/** A user's drag from where the list is by `delta`, released. */
function drag(scroll: TimelineScrollController, ...deltas: number[]): void {
  scroll.dragStart();
  // Deltas add up: 12 and 11 from offset 0 pass through 12 and end at 23.
  for (const d of deltas) scroll.dragUpdate(d);
  scroll.dragEnd();
}

describe("the ruler's controller", () => {
  // one run of 4 minutes: ticks 10:00 to 10:03 with centres 40, 30, 20, 10, and the end tick 10:04
  let pages: DatePageData[];
  let scroll: TimelineScrollController;
  let controller: TimeLineController;
  let reports: [string, boolean][];
  beforeEach(() => {
    pages = DatePageData.listOf(daysOf([hisiEntry("4", "10:00:00", 240)]), 180);
    scroll = new TimelineScrollController();
    // No view measures the content here, so the scroll range is set by hand, wide enough for the
    // offsets used below.
    scroll.setMaxScrollExtent(400);
    reports = [];
    controller = new TimeLineController(
      "time_line",
      scroll,
      () => pages,
      (k, s) => reports.push([hms(k.time), s]),
    );
  });

  it("follows a drag, and once it rests off a centre snaps there in 100 ms and reports the tick", async () => {
    // 12 falls to 10:03, whose range ends at 15, and 23 to 10:02, whose centre is 20. The ruler
    // therefore rests 3 past a centre and has to snap back.
    drag(scroll, 12, 11);
    expect(reports).toEqual([
      ["10:03:00", true],
      ["10:02:00", true],
    ]);
    expect(controller.isScrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(reports).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isAnimating).toBe(true);
    // After 60 ms the snap is still on its way from 23 to 20; after 120 ms it has arrived. Its own
    // movement adds no reports until the final one with false.
    await vi.advanceTimersByTimeAsync(60);
    expect(scroll.offset).toBeGreaterThan(20);
    expect(reports).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60);
    expect(scroll.offset).toBe(20);
    expect(reports.at(-1)).toEqual(["10:02:00", false]);
    expect([controller.isScrolling, controller.isAnimating]).toEqual([false, false]);
  });

  it("reports at once a drag that rests on a centre", async () => {
    const moves: number[] = [];
    // Updates are recorded to show that no animation runs: the drag's own step to 30 must stay the
    // single move.
    scroll.notifications.on((n) => {
      if (n.kind === "update") moves.push(n.offset);
    });
    drag(scroll, 30);
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual([
      ["10:01:00", true],
      ["10:01:00", false],
    ]);
    expect(moves).toEqual([30]);
  });

  // offset → the tick it selects: borders belong to the newer tick, offset 0 to the newest ranged tick
  const offsets: [number, string | null][] = [
    [0, "10:03:00"],
    [15, "10:03:00"],
    [15.5, "10:02:00"],
    [25, "10:02:00"],
    [40, "10:00:00"],
    [41, null],
  ];
  // Centres are 10 apart and borders lie halfway, so 15 still selects 10:03 and 15.5 already
  // 10:02. The oldest tick's range stops at its centre 40, which leaves 41 without a tick.
  it.each(offsets)("offset %d selects %s", (offset, tick) => {
    const found = controller._findKeduData(offset);
    expect(found ? hms(found.keduDetail.time) : null).toBe(tick);
  });

  it("moves to a tick by itself without reporting; a run's end tick moves nothing", async () => {
    const run = pages[0]!.ruleDataList[0]!.timePart;
    // The promise is kept and awaited after the clock has moved; awaiting it here would hang,
    // since the faked timers that drive the animation would not advance.
    const moving = controller.scrollToKedu(run.keduList[0]!);
    expect(controller.isScrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await moving;
    expect(scroll.offset).toBe(40);
    // This wait is longer than the 100 ms rest delay, so a report caused by the move's own end
    // would have come by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(reports).toEqual([]);
    expect(controller.isScrolling).toBe(false);
    // The end tick has no centre to scroll to, so the call resolves without the clock being
    // advanced.
    await controller.scrollToKedu(run.keduList.at(-1)!);
    expect(scroll.offset).toBe(40);
  });

  it("a new drag cancels the pending snap, and a closed controller snaps no more", async () => {
    drag(scroll, 23);
    await vi.advanceTimersByTimeAsync(50);
    // The new drag starts 50 ms into the 100 ms delay. The offset must stay at 23 as long as the
    // finger is down, even though 23 is off a centre.
    scroll.dragStart();
    await vi.advanceTimersByTimeAsync(200);
    expect(scroll.offset).toBe(23);
    // Releasing would start the delay again; closing straight afterwards has to cancel it, or a
    // timer would move the list of a closed controller.
    scroll.dragEnd();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(300);
    expect(scroll.offset).toBe(23);
    expect(reports).toEqual([["10:02:00", true]]);
  });

  it("a drag that takes over the snap is not pulled back", async () => {
    // the snap from 17 up to 20 is cut short by a drag back towards newer times
    drag(scroll, 17);
    // 130 ms is the 100 ms delay plus 30 ms of animation, so the drag begins while the offset is
    // between 17 and 20. Moving by -10 then leaves it at 10 or less, and an animation still
    // running would pull it back to 20.
    await vi.advanceTimersByTimeAsync(130);
    scroll.dragStart();
    scroll.dragUpdate(-10);
    await vi.advanceTimersByTimeAsync(200);
    expect(scroll.offset).toBeLessThan(12);
    expect(scroll.isDragging).toBe(true);
  });
});

describe("the date strip's controller", () => {
  let days: TimelinePageData[];
  let items: DateItem[];
  let scroll: TimelineScrollController;
  let controller: TimeLineDateController;
  let reports: string[];
  beforeEach(() => {
    days = daysOf(["20250102", "20250101", "20241231"].map((day) => hisiEntry("4", "10:00:00", 60, { day })));
    // three pills 80 wide: offsets 0, 90 and 196
    items = DateItem.listOf(days, "Today", 180, 40);
    scroll = new TimelineScrollController();
    scroll.setMaxScrollExtent(1000);
    reports = [];
    controller = new TimeLineDateController(
      scroll,
      () => items,
      (d) => reports.push(d.dateStr),
    );
    // The test calls onInit itself, since no view mounts the controller.
    controller.onInit();
  });

  it("selects the first pill at first, none without days", () => {
    expect(controller.selectedDate).toBe("Today");
    const empty = new TimeLineDateController(
      scroll,
      () => [],
      () => {},
    );
    empty.onInit();
    expect(empty.selectedDate).toBeNull();
  });

  it("a tap brings another pill to the centre, selects it and reports its day; a tap on the selected one does nothing", async () => {
    const tap = controller._onTap(items[1]!);
    await vi.advanceTimersByTimeAsync(150);
    await tap;
    expect([scroll.offset, controller.selectedDate, reports]).toEqual([90, "01-01", ["20250101"]]);
    // its own animation's end starts no snap
    await vi.advanceTimersByTimeAsync(300);
    // This returns without the clock being advanced, because the pill is already selected and
    // nothing has to move.
    await controller._onTap(items[1]!);
    expect(reports).toEqual(["20250101"]);
  });

  // where a scroll rests → the selected day, and where the strip ends
  const rests: [number, string, number][] = [
    [40, "20250102", 0],
    [45, "20250102", 0],
    [46, "20250101", 90],
    [160, "20241231", 196],
  ];
  // The strip settles on the nearer pill: 45, halfway between 0 and 90, still goes back to 0, and
  // 46 goes on to 90. Unlike the ruler, it reports nothing during the drag.
  it.each(rests)("a scroll resting at %d selects %s", async (offset, day, settled) => {
    drag(scroll, offset);
    await vi.advanceTimersByTimeAsync(99);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect([reports, scroll.offset]).toEqual([[day], settled]);
    // The report carries the day's key, such as 20250101, while selectedDate holds the text on the
    // pill, so the day is looked up among the items.
    expect(controller.selectedDate).toBe(items.find((i) => i.timelinePageData.dateStr === day)!.dateText);
  });

  it("a scroll resting on the selected pill reports it again; the frame's own move reports nothing", async () => {
    // The two deltas cancel out, so the strip rests at 0 on "Today". The report is still expected,
    // although the selection does not change.
    drag(scroll, 3, -3);
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual(["20250102"]);
    // A move requested from outside changes the selection as a tap does, but must not call back.
    // The pill of another year shows its full date.
    const move = controller.scrollTo(days[2]!);
    await vi.advanceTimersByTimeAsync(300);
    await move;
    expect([controller.selectedDate, scroll.offset, reports]).toEqual(["2024-12-31", 196, ["20250102"]]);
  });
});

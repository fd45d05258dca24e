// Renders the timeline's ruler and date strip into a DOM and checks what is drawn: tick positions,
// labels, selection stripes and the selected pill. Fixture entries pass through a loader into
// days, the days become page data or pills, and these reach the views as props. The controllers
// are looked up in the Get registry, so a test can compare their state with the DOM. The time zone
// is fixed because days, ticks and labels are local times.
process.env.TZ = "Europe/Berlin";

import { Get } from "@companion/base/locator";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { DateItem } from "../../../../src/pages/gallery/timeline/date-item";
import { DatePageData } from "../../../../src/pages/gallery/timeline/date-page-data";
import { TimeSelectedData } from "../../../../src/pages/gallery/timeline/time-selected-data";
import type { TimelineTick } from "../../../../src/pages/gallery/timeline/timeline-page-data";
import { TimeLine } from "../../../../src/pages/gallery/timeline/view/time-line";
import { TimeLineController } from "../../../../src/pages/gallery/timeline/view/time-line-controller";
import { TimeLineDate } from "../../../../src/pages/gallery/timeline/view/time-line-date";
import { TimeLineDateController } from "../../../../src/pages/gallery/timeline/view/time-line-date-controller";
import { daysOf, hisiEntry } from "./timeline-fixtures";

// Views are unmounted before the registry is emptied, so a view removes its own controller from an
// intact registry, and no controller tagged "time_line" reaches the next test.
afterEach(() => {
  cleanup();
  Get.reset();
});

/** Where the ticks are drawn, from the ruler's right edge: [distance of the piece, the tick's left in it]. */
function drawnTicks(): number[] {
  return screen.getAllByTestId(/^timeline-(band|gap)$/).flatMap((piece) => {
    const slot = piece.parentElement!;
    const right = Number.parseFloat(slot.style.right);
    const width = Number.parseFloat(slot.style.width);
    // A tick's left counts from the left edge of its piece, so it is subtracted from that edge's
    // distance: right 100, width 30 and left 0 give 130.
    return [...piece.querySelectorAll<HTMLElement>("[data-tick]")].map(
      (t) => right + width - Number.parseFloat(t.style.left),
    );
  });
}

describe("ruler view", () => {
  // The 100 is half of the width 200 given to the view, which is why the newest end of the run is
  // expected at distance 100.
  const pagesOf = (minutes: number) => DatePageData.listOf(daysOf([hisiEntry("4", "10:00:00", minutes * 60)]), 100);
  const ruler = (pages: DatePageData[], selected?: Parameters<typeof TimeLine>[0]["selectedData"], labelHalf = 15) => (
    <TimeLine
      tag="time_line"
      keduTextHalfWidth={labelHalf}
      datePageList={pages}
      onScrollToKedu={() => {}}
      screenWidth={375}
      width={200}
      selectedData={selected}
    />
  );

  it("draws every tick once, also after a rebuild with more data", () => {
    const view = render(ruler(pagesOf(3)));
    // ticks at 10:00, 10:01, 10:02 and the end tick, 10 apart, the end tick at the band's newer end
    expect(drawnTicks().sort((a, b) => a - b)).toEqual([100, 110, 120, 130]);
    view.rerender(ruler(pagesOf(5)));
    // Distances count from the newest end, so two more minutes move 10:00 from 130 to 150. Ticks
    // left over from the first render would show up here as extra entries.
    expect(drawnTicks().sort((a, b) => a - b)).toEqual([100, 110, 120, 130, 140, 150]);
    expect(Get.find(TimeLineController, "time_line").tag).toBe("time_line");
    view.unmount();
    expect(Get.tryFind(TimeLineController, "time_line")).toBeNull();
  });

  it("labels ticks whose label stays inside the band, and draws the download range's stripes in its run only", () => {
    const pages = pagesOf(30);
    const run = pages[0]!.ruleDataList[0]!.timePart;
    const selected = observable.box<TimeSelectedData | null>(null);
    const view = render(ruler(pages, selected));
    const labels = () => screen.queryAllByTestId("timeline-label").map((l) => l.textContent);
    expect(labels()).toEqual(["10:10", "10:20"]);
    act(() => selected.set(new TimeSelectedData(run.keduList[28]!, 60)));
    expect(screen.getAllByTestId("timeline-selection")).toHaveLength(1);
    // This tick also stands at 10:00, but it belongs to a separately built run of 2 minutes, so
    // the 30-minute run on screen must lose its stripes.
    const other = pagesOf(2)[0]!.ruleDataList[0]!.timePart.keduList[0] as TimelineTick;
    act(() => selected.set(new TimeSelectedData(other, 60)));
    expect(screen.queryAllByTestId("timeline-selection")).toHaveLength(0);
    // 10:10 of a 12-minute run: a label 50 wide would cross the band's newer end
    view.rerender(ruler(pagesOf(12), selected, 25));
    expect(labels()).toEqual([]);
    // 10:10 lies 2 minutes, or 20, before the run's end at 10:12: a half label of 15 fits there,
    // one of 25 does not.
    view.rerender(ruler(pagesOf(12), selected, 15));
    expect(labels()).toEqual(["10:10"]);
  });
});

describe("date strip view", () => {
  it("marks the selected pill and selects another by a tap", async () => {
    const days = daysOf(["20250102", "20250101"].map((day) => hisiEntry("4", "10:00:00", 60, { day })));
    const items = DateItem.listOf(days, "Today", 100, 40, new Date(2025, 0, 2));
    const chosen: string[] = [];
    render(<TimeLineDate dateItemList={items} onScrollTo={(d) => chosen.push(d.dateStr)} width={200} />);
    const pills = () => screen.getAllByTestId("timeline-date-pill");
    expect(pills().map((p) => [p.textContent, p.dataset.selected ?? null])).toEqual([
      ["Today", "true"],
      ["01-01", null],
    ]);
    fireEvent.click(pills()[1]!);
    // Timers are real in this test, so it waits until the strip has moved before it looks at the
    // report.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(chosen).toEqual(["20250101"]);
    expect(pills().find((p) => p.dataset.selected)?.textContent).toBe("01-01");
    expect(Get.find(TimeLineDateController).selectedDate).toBe("01-01");
  });
});

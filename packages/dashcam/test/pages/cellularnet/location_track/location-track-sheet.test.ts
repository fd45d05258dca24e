/*
 * Exercises the sheet's drag model without rendering it. Each test builds a model with a given
 * content height, feeds it drag events and reads the offset, where 0 is fully expanded and
 * maxOffset is collapsed. Releasing starts a snap animation, which runs on queued frames until it
 * comes to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type LocationTrackDraggableSheetProps,
  SheetModel,
} from "../../../../src/pages/cellularnet/location_track/view/location-track-draggable-sheet";

let frames: FrameRequestCallback[];
beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => vi.unstubAllGlobals());

/** Runs frames until the snap animation has ended (250 ms of frames). */
function settle(): void {
  const end = performance.now() + 400;
  // The animation follows the real clock, so this loop spins until no frame is requested. The 400
  // ms cap keeps an animation that never ends from hanging the test.
  while (frames.length > 0 && performance.now() < end) for (const f of frames.splice(0)) f(performance.now());
}

/**
 * The defaults leave 500 - 120 = 380 of travel. A content height of null stands for a card not
 * measured yet.
 */
function sheet(expandable: boolean, content: number | null = 500, minVisible = 120) {
  const collapsed: boolean[] = [];
  const props: LocationTrackDraggableSheetProps = {
    card: null,
    minVisibleHeight: minVisible,
    expandable,
    mapControls: null,
    onCollapsedChange: (c) => collapsed.push(c),
    obstructionRef: { current: null },
    onBottomObstruction: () => {},
  };
  const m = new SheetModel(props);
  m.contentHeight = content;
  return { m, collapsed };
}

describe("the location sheet", () => {
  it("does not move for a camera without the VB27 box", () => {
    const { m, collapsed } = sheet(false);
    expect(m.maxOffset).toBe(0);
    m.onDragStart(100);
    m.onDragUpdate(300);
    m.onDragEnd(2000);
    expect(m.offset).toBe(0);
    expect(collapsed).toEqual([]);
  });

  // 121 against a header of 120 is just within the tolerance of 1, so the sheet stays put and the
  // inner content scrolls instead.
  it("has no collapse range for a card no taller than its header plus 1", () => {
    const { m } = sheet(true, 121, 120);
    expect(m.maxOffset).toBe(0);
    m.updateScrollPhysicsFromState();
    expect(m.innerScrollEnabled).toBe(true);
  });

  it("ignores a drag that starts before the content is measured", () => {
    const { m } = sheet(true, null);
    // The fallback height does not make the sheet draggable; only a measured content height does.
    m.fallbackHeight = 600;
    m.onDragStart(100);
    m.onDragUpdate(250);
    expect(m.dragging).toBe(false);
    expect(m.offset).toBe(0);
  });

  // Velocity decides when the release is fast, position when it is slow. Half of 380 is 190, which
  // itself already collapses, while 189 expands. Positive velocity points downwards.
  it.each([
    ["a fast upward fling from near the collapsed position expands", 370, -900, 0],
    ["a slow release at exactly half the range collapses", 190, 10, 380],
    ["a slow release below half expands", 189, 10, 0],
    ["a fast downward fling from the top collapses", 20, 900, 380],
  ])("%s", (_name, dragTo, velocity, rest) => {
    const { m, collapsed } = sheet(true);
    expect(m.maxOffset).toBe(380);
    m.onDragStart(0);
    m.onDragUpdate(dragTo);
    m.onDragEnd(velocity);
    settle();
    expect(m.offset).toBeCloseTo(rest, 5);
    expect(m.isSheetCollapsed).toBe(rest === 380);
    // A sheet that never collapsed may have reported nothing, and that counts as not collapsed.
    expect(collapsed.at(-1) ?? false).toBe(rest === 380);
  });
});

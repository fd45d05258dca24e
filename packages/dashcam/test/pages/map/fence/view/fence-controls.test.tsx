import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FenceRadiusProgressView,
  FenceTypeIconView,
  MapLocation,
} from "../../../../../src/pages/map/fence/view/fence-controls";
import { fillLength, positionToProgress } from "../../../../../src/pages/map/fence/view/fence-progress-geometry";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("radius slider geometry", () => {
  it.each([
    // x, width, rtl, progress
    [10, 210, false, 0],
    [0, 210, false, 0],
    [110, 210, false, 0.5],
    [210, 210, false, 1],
    [400, 210, false, 1],
    [110, 210, true, 0.5],
    [10, 210, true, 1],
    [210, 210, true, 0],
    [5, 0, false, 0],
    [5, 10, true, 0],
  ])("x %d on a %d px bar (rtl %s) is progress %d", (x, w, rtl, p) => {
    expect(positionToProgress(x, w, rtl)).toBeCloseTo(p, 9);
  });

  it.each([
    [0, 200, 20],
    [1, 200, 200],
    [0.5, 200, 110],
    [2, 200, 200],
  ])("progress %d fills %d px of %d", (p, w, a) => {
    expect(fillLength(p, w)).toBe(a);
  });
});

function bar(dir: "ltr" | "rtl" = "ltr", onChanged = vi.fn()) {
  const view = render(
    <div dir={dir}>
      <FenceRadiusProgressView
        progress={0}
        canIncrease
        canDecrease={false}
        onChanged={onChanged}
        onDecrease={vi.fn()}
      />
    </div>,
  );
  const el = view.getByTestId("fence-progress-bar");
  vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ left: 0, width: 210, top: 0, height: 20 } as DOMRect);
  return { view, el, onChanged };
}

describe("radius slider", () => {
  it.each([
    ["ltr", 110, 0.5],
    ["rtl", 160, 0.25],
  ] as const)("in %s a tap at %d reports %d at once", (dir, x, p) => {
    const { el, onChanged } = bar(dir);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x });
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([p]);
  });

  it("follows a drag and reports once, when the finger lifts", () => {
    const { el, onChanged } = bar();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 60 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 160 });
    expect(onChanged).not.toHaveBeenCalled();
    expect(el.dataset.progress).toBe("0.7500");
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 160 });
    expect(onChanged.mock.calls).toEqual([[0.75]]);
  });

  it("gives a disabled step button no taps", () => {
    const onDecrease = vi.fn();
    const view = render(<FenceRadiusProgressView canDecrease={false} onDecrease={onDecrease} />);
    fireEvent.click(view.getByRole("button", { name: translationOf("a11y_smaller") }));
    expect(onDecrease).not.toHaveBeenCalled();
  });
});

describe("map buttons", () => {
  it("says the car's position is unknown instead of running the car action", () => {
    const toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    const onCarTap = vi.fn();
    const view = render(
      <MapLocation
        showCarButton
        showLocationButton={false}
        carAvailable={false}
        onLocationTap={vi.fn()}
        onCarTap={onCarTap}
      />,
    );
    expect(view.queryByRole("button", { name: translationOf("a11y_fence_position") })).toBeNull();
    fireEvent.click(view.getByRole("button", { name: translationOf("a11y_car_position") }));
    expect(onCarTap).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(translationOf("dc_fence_not_find_car_position"));
  });

  it.each([
    [2, 2, "true"],
    [3, 2, "false"],
  ])("shows icon %d with %d chosen as selected %s", (icon, chosen, selected) => {
    const view = render(<FenceTypeIconView icon={icon} selectedIcon={chosen} />);
    expect(view.getByTestId("fence-type-icon").dataset.selected).toBe(selected);
  });
});

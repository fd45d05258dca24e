/*
 * Covers the controls on the fence map: the radius slider, the car and location buttons and the
 * fence type icon. Pure geometry functions turn a pointer position into a progress from 0 to 1 and
 * a progress into a fill length; the slider tests then repeat that arithmetic through real pointer
 * events. The slider's accessible value comes from CreateFenceController, so screen readers get
 * the same radius text as the page. Translations are shared state, and the block that changes the
 * locale registers English again.
 */
import { CommonUtil } from "@companion/base";
import { translationOf, translations } from "@companion/base/localizable/translation";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dashcamProjectKeys, loadDashcamTables } from "../../../../../src/localizable/localizable";
import { CreateFenceController } from "../../../../../src/pages/map/fence/create-fence-controller";
import {
  FenceRadiusProgressView,
  FenceTypeIconView,
  MapLocation,
} from "../../../../../src/pages/map/fence/view/fence-controls";
import { fillLength, positionToProgress } from "../../../../../src/pages/map/fence/view/fence-progress-geometry";
import { registerEnglish } from "../../../cellularnet/alarm/alarm-fixtures";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("radius slider geometry", () => {
  // Progress starts 10 px in from the leading edge and runs over the remaining width: x 110 on 210
  // px is (110 - 10) / (210 - 10) = 0.5. Right to left gives the mirrored value, and positions
  // outside the bar are clamped. A bar of 10 px or less leaves no room to divide by, so the result
  // is 0 in both directions.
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

  // Rows hold progress, bar width and expected fill. The fill starts at 20 px and grows over the
  // rest: 20 + 0.5 * (200 - 20) = 110. A progress above 1 is held at the full width.
  it.each([
    [0, 200, 20],
    [1, 200, 200],
    [0.5, 200, 110],
    [2, 200, 200],
  ])("progress %d fills %d px of %d", (p, w, a) => {
    expect(fillLength(p, w)).toBe(a);
  });
});

/**
 * Renders the slider inside an element with the wanted direction and returns the bar together with
 * its onChanged mock.
 */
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
  // The test DOM does no layout and would report a width of 0, for which progress stays 0. The
  // fixed 210 px give the tests a usable length of 200.
  vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ left: 0, width: 210, top: 0, height: 20 } as DOMRect);
  return { view, el, onChanged };
}

describe("radius slider", () => {
  // Right to left counts from the other side: (210 - 160) / 200 = 0.25.
  it.each([
    ["ltr", 110, 0.5],
    ["rtl", 160, 0.25],
  ] as const)("in %s a tap at %d reports %d at once", (dir, x, p) => {
    const { el, onChanged } = bar(dir);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x });
    // Comparing the whole call list also proves that press and release together report once, not
    // twice.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([p]);
  });

  it("follows a drag and reports once, when the finger lifts", () => {
    const { el, onChanged } = bar();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 60 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 160 });
    // Moves change only the bar's own progress, here (160 - 10) / 200 = 0.75. The owner hears
    // nothing until the pointer is released.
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

describe("radius slider's accessible value", () => {
  beforeAll(async () => {
    for (const code of ["en", "ru"]) await loadDashcamTables(code);
    translations.register(dashcamProjectKeys());
  });
  afterAll(registerEnglish);

  // the page's own radius text and the display unit's range, never the bar's fraction
  it.each([
    ["en", 1, 0, 0.5, "0.5 km", 0.5, 0.5, 300],
    ["ru", 1, 0, 0.5, "0,5 км", 0.5, 0.5, 300],
    ["ru", 1, 45, 0, "45 км", 45, 0.5, 300],
    ["en", 2, 2, 0.5, "2.5 mi", 2.5, 0.3, 186],
    ["ru", 2, 186, 0, "186,0 ми", 186, 0.3, 186],
  ])("%s, unit %d, radius %d + %d reads %s", (language, unit, radius, decimal, text, now, min, max) => {
    translations.setLocale({ language });
    const c = new CreateFenceController();
    // Display unit and stored unit are the same, so the numbers need no conversion: 2 + 0.5 in
    // unit 2 stays 2.5.
    c.initWithArgs({ displayRadiusUnit: unit, radiusUnit: unit, radius, radiusDecimalPart: decimal });
    const view = render(<FenceRadiusProgressView progress={c.radiusProgress} value={c.radiusSlider} />);
    const slider = view.getByRole("slider", { name: translationOf("dc_fence_radius") });
    expect(c.displayRadiusText).toBe(text);
    expect({
      text: slider.getAttribute("aria-valuetext"),
      now: Number(slider.getAttribute("aria-valuenow")),
      min: Number(slider.getAttribute("aria-valuemin")),
      max: Number(slider.getAttribute("aria-valuemax")),
    }).toEqual({ text, now, min, max });
  });

  it("without a radius tells a percentage, not a fraction", () => {
    // With no value given, progress falls back to a scale of 100: 0.0123 is 1.23 percent and is
    // told as 1.
    const view = render(<FenceRadiusProgressView progress={0.0123} />);
    const slider = view.getByRole("slider");
    expect([slider.getAttribute("aria-valuenow"), slider.getAttribute("aria-valuemax")]).toEqual(["1", "100"]);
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
    // The car button stays visible and can be tapped without a known position; the tap then leads
    // to the message, and onCarTap is not run.
    fireEvent.click(view.getByRole("button", { name: translationOf("a11y_car_position") }));
    expect(onCarTap).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(translationOf("dc_fence_not_find_car_position"));
  });

  it.each([
    [2, 2, "true"],
    [3, 2, "false"],
  ])("shows icon %d with %d chosen as selected %s", (icon, chosen, selected) => {
    // Data attributes hold strings, which is why the rows expect "true" and "false" in quotes.
    const view = render(<FenceTypeIconView icon={icon} selectedIcon={chosen} />);
    expect(view.getByTestId("fence-type-icon").dataset.selected).toBe(selected);
  });
});

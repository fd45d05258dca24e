/*
 * Renders the volume toast on a stream of levels and reads its icon after each one.
 */
import { Emitter } from "@companion/base/event/emitter";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultVexoVolumeToast } from "../../src/ui/vexo-slider-toast";

afterEach(cleanup);

describe("volume toast", () => {
  it("follows its stream from the start value, with the muted, low and high icons", () => {
    const levels = new Emitter<number>();
    render(<div>{defaultVexoVolumeToast(0.0, levels)}</div>);
    const icon = () => screen.getByTestId("vexo-slider-toast").dataset.icon;
    // Seeded before anything fires, so the first entry is the start value's icon. Zero and below
    // are muted, 0.49 is low, and high begins at exactly 0.5.
    const seen = [icon()];
    for (const level of [0.49, 0.5, 1.0, -0.1]) {
      act(() => levels.fire(level));
      seen.push(icon());
    }
    expect(seen).toEqual(["muted", "low", "high", "high", "muted"]);
  });
});

/*
 * Mounts the fence search field with a limit of 20 characters and a rule that refuses emoji, then
 * types, composes, clears and moves the cursor. Input passes through the rule into the controller,
 * and from there the kept text is shown in the field. onFiltered tells when something was left
 * out, and onChanged carries the resulting text. During a composition the rule waits until the
 * input method has finished.
 */
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import type { TextEditOutcome } from "@companion/base/widgets/text-input-filter";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SearchInput } from "../../../../../src/pages/map/fence/search/search-input";
import { containsEmoji } from "../../../../../src/pages/map/fence/search-address-controller";

afterEach(() => cleanup());

/**
 * Both callbacks write into arrays, so a test can check how often they ran as well as with what.
 */
function field(text = "") {
  const controller = new TextEditingController(text);
  const changes: string[] = [];
  const filtered: TextEditOutcome[] = [];
  render(
    <SearchInput
      hintText="Enter a geofence name"
      controller={controller}
      rule={{ maxLength: 20, refuses: containsEmoji }}
      onFiltered={(o) => filtered.push(o)}
      onChanged={(t) => changes.push(t)}
      height={48}
      clearIconSize={24}
      showSearchIcon={false}
    />,
  );
  const input = screen.getByTestId("fence-search-input-field") as HTMLInputElement;
  return { controller, changes, filtered, input };
}

describe("fence search input", () => {
  // The last column joins the reports: an empty string means onFiltered did not run, and a second
  // report would add a comma. Only the refused character goes, so "Home 🏠" keeps its trailing
  // space.
  it.each([
    ["a pasted emoji", "Home 🏠", "Home ", "refused"],
    ["a joiner", "Ho\u200dme", "Home", "refused"],
    ["21 characters pasted over it", "a".repeat(21), "a".repeat(20), "cut"],
    ["20 characters", "b".repeat(20), "b".repeat(20), ""],
    ["plain text", "Home 2", "Home 2", ""],
  ])("for %s keeps what the rule lets in, and says when it left something out", (_what, typed, kept, told) => {
    const { controller, filtered, input } = field("Home");
    fireEvent.change(input, { target: { value: typed } });
    expect(controller.text).toBe(kept);
    // The field has to show the filtered text too, or it would differ from the controller.
    expect(input.value).toBe(kept);
    expect(filtered.map((o) => (o.cut ? "cut" : "refused")).join()).toBe(told);
  });

  it("lets an input method compose and checks the text when the composition ends", () => {
    const { controller, input } = field("");
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "🙂" } });
    expect(controller.text).toBe("🙂");
    // The whole text is checked at this point, so the emoji accepted during composition is removed
    // and "x" stays.
    fireEvent.compositionEnd(input, { target: { value: "🙂x" } });
    expect(controller.text).toBe("x");
  });

  it("shows the clear button only after a change while focused; clearing reaches onChanged", () => {
    const { controller, changes, input } = field("Home");
    // Focus alone does not bring up the button, even though the field already holds "Home".
    act(() => input.focus());
    expect(screen.queryByTestId("fence-search-input-clear")).toBeNull();
    fireEvent.change(input, { target: { value: "Home2" } });
    const clear = screen.getByTestId("fence-search-input-clear");
    fireEvent.click(clear);
    expect(controller.text).toBe("");
    expect(changes).toEqual(["Home2", ""]);
    expect(screen.queryByTestId("fence-search-input-clear")).toBeNull();
  });

  // Each select event passes on the current text, so an onChanged handler must cope with receiving
  // the same text twice in a row.
  it("reports a cursor move as a change of the same text", () => {
    const { changes, input } = field("Harbour");
    input.setSelectionRange(2, 2);
    fireEvent.select(input);
    input.setSelectionRange(4, 4);
    fireEvent.select(input);
    expect(changes).toEqual(["Harbour", "Harbour"]);
  });
});

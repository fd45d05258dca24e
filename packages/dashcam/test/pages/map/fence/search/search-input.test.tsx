import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lengthLimitingFormatter, SearchInput } from "../../../../../src/pages/map/fence/search/search-input";
import { NoEmojiTextInputFormatter } from "../../../../../src/pages/map/fence/search-address-controller";

afterEach(() => cleanup());

function field(text = "", formatters = [lengthLimitingFormatter(20), NoEmojiTextInputFormatter]) {
  const controller = new TextEditingController(text);
  const changes: string[] = [];
  render(
    <SearchInput
      hintText="Enter a geofence name"
      controller={controller}
      inputFormatters={formatters}
      onChanged={(t) => changes.push(t)}
      height={48}
      clearIconSize={24}
      showSearchIcon={false}
    />,
  );
  const input = screen.getByTestId("fence-search-input-field") as HTMLInputElement;
  return { controller, changes, input };
}

describe("fence search input", () => {
  it.each([
    ["a pasted emoji", "Home 🏠", "Home"],
    ["a joiner", "Ho\u200dme", "Home"],
    ["21 characters", "a".repeat(21), "Home"],
    ["20 characters", "b".repeat(20), "b".repeat(20)],
    ["plain text", "Home 2", "Home 2"],
  ])("keeps the old text for %s, or takes the new one", (_what, typed, kept) => {
    const { controller, input } = field("Home");
    fireEvent.change(input, { target: { value: typed } });
    expect(controller.text).toBe(kept);
    expect(input.value).toBe(kept);
  });

  it("lets an input method compose and checks the text when the composition ends", () => {
    const { controller, input } = field("");
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "🙂" } });
    expect(controller.text).toBe("🙂");
    fireEvent.compositionEnd(input, { target: { value: "🙂x" } });
    expect(controller.text).toBe("🙂");
  });

  it("shows the clear button only after a change while focused; clearing reaches onChanged", () => {
    const { controller, changes, input } = field("Home");
    act(() => input.focus());
    expect(screen.queryByTestId("fence-search-input-clear")).toBeNull();
    fireEvent.change(input, { target: { value: "Home2" } });
    const clear = screen.getByTestId("fence-search-input-clear");
    fireEvent.click(clear);
    expect(controller.text).toBe("");
    expect(changes).toEqual(["Home2", ""]);
    expect(screen.queryByTestId("fence-search-input-clear")).toBeNull();
  });

  it("reports a cursor move as a change of the same text", () => {
    const { changes, input } = field("Harbour");
    input.setSelectionRange(2, 2);
    fireEvent.select(input);
    input.setSelectionRange(4, 4);
    fireEvent.select(input);
    expect(changes).toEqual(["Harbour", "Harbour"]);
  });
});

/*
 * Checks how a settings row behaves when it depends on another item, and what a choice row's
 * dialog writes. The tests read results from two places: the row's own log of sent values, and the
 * calls recorded by the shared FakeHost. A tap is followed by settle before those records are
 * read.
 */
import { CommonUtil, OverlayHost } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hisiData, TestChoice, TestSwitch } from "./leaves";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  render(<OverlayHost />);
});
afterEach(() => {
  // Runs while OverlayHost is still mounted, so act can flush any update the reset causes before
  // cleanup removes the tree.
  act(() => CommonUtil.resetForTests());
  cleanup();
  uninstallPlatform();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 200)));

describe("rows", () => {
  it("a hidden item takes no room; a disabled one is dimmed and swallows taps", async () => {
    const master = new TestSwitch("master", { key: "m" });
    const hidden = new TestSwitch("hidden");
    hidden.setDependOn4Display(master);
    const dimmed = new TestSwitch("dimmed");
    dimmed.showAsSwitch = true;
    dimmed.setDependOnSwtich4Enable(master);
    // Key m is "0", so the master is off for both rows: one depends on it for display, the other
    // for being enabled.
    const data = hisiData({ m: "0", k: "1" });
    render(
      <div>
        <div data-testid="hidden">{hidden.genRedesignWidget(data)}</div>
        <div data-testid="dimmed">{dimmed.genRedesignWidget(data)}</div>
      </div>,
    );
    expect(screen.getByTestId("hidden").textContent).toBe("");
    const row = screen.getByText("dimmed");
    fireEvent.click(row);
    await settle();
    expect(dimmed.log.sent).toEqual([]);
    expect(row.closest("[data-row-disabled]")).not.toBeNull();
  });
});

describe("the choice dialog", () => {
  it("writes the option chosen, and only confirms the current one", async () => {
    const item = new TestChoice("Volume", ["low", "mid", "high"], ["0", "1", "2"]);
    item.dialogDesc = "how loud";
    const data = hisiData({ k: "1" });
    act(() => void item.onMenuClick(data));
    expect(screen.getByText("how loud")).toBeTruthy();
    // The current value "1" is second in the value list, hence false, true, false.
    const selected = screen.getAllByTestId("select-row").map((r) => r.dataset.selected === "true");
    expect(selected).toEqual([false, true, false]);
    fireEvent.click(screen.getByText("mid"));
    await settle();
    // Choosing the current option sends nothing, yet the success toast still appears.
    expect(item.log.sent).toEqual([]);
    expect(host.callsOf("showToast").map((c) => c.args)).toEqual(["modify_success"]);

    act(() => void item.onMenuClick(data));
    fireEvent.click(screen.getByText("high"));
    await settle();
    expect(item.log.sent).toEqual(["2"]);
  });
});

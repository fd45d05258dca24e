/*
 * Tests the small shared views one by one: app bar, icons, text field, switch, state view, network
 * image and the refresh indicators. Most cases render a view, act on it as a user would and read
 * the result from the page, often through data attributes. The fading, status text and size rules
 * are plain functions and are called directly. The refresh cases join a controller, which asks for
 * a refresh, to a list, which runs the callback and shows its outcome; they run on a faked clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translationOf, translations } from "../../src/localizable/translation";
import {
  BaseAppBar,
  MoreAction,
  MultipleStateImage,
  MultipleStateImageView,
  NavIcons,
} from "../../src/widgets/app-bar";
import { ClearEditText } from "../../src/widgets/clear-edit-text";
import { CustomIconButton } from "../../src/widgets/custom-icon-button";
import { CustomSwitch } from "../../src/widgets/custom-switch";
import { ErrorEmptyLoadingView } from "../../src/widgets/error-empty-loading-view";
import { NetworkImageWidget } from "../../src/widgets/network-image/network-image";
import {
  bearFade,
  bearStatusText,
  headBearFade,
  headBearText,
  PullToRefreshList,
  RefreshController,
} from "../../src/widgets/refresh";
import { deleteExtentRatio } from "../../src/widgets/slidable-delete-item";
import { TextEditingController } from "../../src/widgets/text-editing-controller";

afterEach(() => {
  cleanup();
  // One case switches to Arabic. Without the reset, the cases after it would run in a
  // right-to-left locale.
  translations.reset();
});

describe("app bar", () => {
  it("shows no title for an empty text, and the title view over a title text", () => {
    const { rerender } = render(<BaseAppBar title="" />);
    expect(screen.queryByTestId("app-bar-title")).toBeNull();
    rerender(<BaseAppBar title="Text" titleView={<b>View</b>} />);
    expect(screen.getByTestId("app-bar").textContent).toContain("View");
    expect(screen.getByTestId("app-bar").textContent).not.toContain("Text");
  });

  it("reserves 40 × 24 at the end without actions; shows icon actions in order otherwise", () => {
    const tapped: string[] = [];
    const { rerender } = render(<BaseAppBar title="t" />);
    // the spacer's 40 × 24 is measured in the browser test
    expect(screen.getByTestId("app-bar-end").childElementCount).toBe(1);
    expect(screen.getByTestId("app-bar-end").querySelector("button")).toBeNull();
    rerender(
      <BaseAppBar
        title="t"
        moreActions={[new MoreAction(NavIcons.nav_edit, () => tapped.push("edit"), "edit")]}
        moreTextAction={{ text: "ignored", onTap: () => tapped.push("text") }}
      />,
    );
    fireEvent.click(screen.getByLabelText("edit"));
    expect(tapped).toEqual(["edit"]);
    expect(screen.queryByTestId("app-bar-text-action")).toBeNull();
  });

  it("uses the back callback, else the default back", () => {
    const back = vi.fn();
    const fallback = vi.fn();
    const { rerender } = render(<BaseAppBar title="t" backCallback={back} onDefaultBack={fallback} />);
    fireEvent.click(screen.getByLabelText(translationOf("a11y_back")));
    // The same bar without `backCallback` must fall back to the default. One call on each mock
    // shows that the first tap did not trigger both.
    rerender(<BaseAppBar title="t" onDefaultBack={fallback} />);
    fireEvent.click(screen.getByLabelText(translationOf("a11y_back")));
    expect([back.mock.calls.length, fallback.mock.calls.length]).toEqual([1, 1]);
  });

  it("mirrors navigation icons in right-to-left languages", () => {
    translations.setLocale({ language: "ar" });
    render(<MultipleStateImageView image={NavIcons.nav_back} label="b" />);
    expect(screen.getByLabelText("b").dataset.mirrored).toBe("true");
  });
});

describe("three-state icon", () => {
  it("dims to 60 % while pressed without a pressed image, and to 30 % when disabled without a disabled image", () => {
    const tap = vi.fn();
    // Only the normal picture is given, so the pressed and disabled states have no image of their
    // own and must show through opacity.
    const image = new MultipleStateImage("images/nav_edit_normal.png");
    const { rerender } = render(<MultipleStateImageView image={image} backCallback={tap} label="i" />);
    const button = screen.getByLabelText("i");
    fireEvent.pointerDown(button);
    expect([button.dataset.state, button.style.opacity]).toEqual(["pressed", "0.6"]);
    fireEvent.pointerUp(button);
    // The tap counts on the click, not on the pointer events that only drive the pressed look; the
    // mock is called once for the whole sequence.
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
    rerender(<MultipleStateImageView image={image} backCallback={tap} label="i" disabled />);
    fireEvent.click(screen.getByLabelText("i"));
    expect(screen.getByLabelText("i").style.opacity).toBe("0.3");
    // The count is still one, so the click on the disabled icon did not get through.
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe("common views", () => {
  it("shows the clear icon only while focused with text, and the eye only in password mode", () => {
    const c = new TextEditingController("ab");
    const { rerender } = render(<ClearEditText controller={c} />);
    const input = screen.getByRole("textbox");
    expect(screen.queryByTestId("clear-edit-text-clear")).toBeNull();
    // Text alone is not enough for the clear icon: the controller starts with `ab`, yet the icon
    // appears only after focus and goes again once the text is empty.
    fireEvent.focus(input);
    expect(screen.getByTestId("clear-edit-text-clear")).toBeTruthy();
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.queryByTestId("clear-edit-text-clear")).toBeNull();
    expect(screen.queryByTestId("clear-edit-text-eye")).toBeNull();
    rerender(<ClearEditText controller={c} isPassword maxLength={3} />);
    // A password input has no textbox role, so it is found by its value. A change event sent from
    // code is not held back by a native length limit, so the view itself has to cut `abcdef` to
    // `abc`.
    fireEvent.change(screen.getByDisplayValue(""), { target: { value: "abcdef" } });
    expect(c.text).toBe("abc");
    expect((screen.getByDisplayValue("abc") as HTMLInputElement).type).toBe("password");
    fireEvent.click(screen.getByTestId("clear-edit-text-eye"));
    expect((screen.getByDisplayValue("abc") as HTMLInputElement).type).toBe("text");
  });

  it("the field follows its controller's text set from outside, and the controller tells its listeners", () => {
    const c = new TextEditingController("ab");
    const heard: string[] = [];
    // `addListener` returns the function that removes the listener again, used further down.
    const off = c.addListener(() => heard.push(c.text));
    render(<ClearEditText controller={c} />);
    // The write comes from outside React, so `act` is needed for the field to be drawn again
    // before it is looked up.
    act(() => {
      c.text = "xyz";
    });
    expect(screen.getByDisplayValue("xyz")).toBeTruthy();
    fireEvent.focus(screen.getByRole("textbox"));
    // Clearing goes through the controller too, which is why the listener hears an empty text as
    // its second entry.
    fireEvent.click(screen.getByTestId("clear-edit-text-clear"));
    expect(screen.getByDisplayValue("")).toBeTruthy();
    expect(screen.queryByTestId("clear-edit-text-clear")).toBeNull();
    // The listener is gone but the field is still mounted, so the next write still redraws it and
    // must not add to `heard`.
    off();
    act(() => {
      c.text = "after";
    });
    c.text = "after";
    expect(heard).toEqual(["xyz", ""]);
  });

  it("a disabled icon button that answers taps still toggles and reports, showing its disabled image", () => {
    const tap = vi.fn();
    render(
      <CustomIconButton
        normalImage="n"
        disabledImage="d"
        selectedImage="s"
        enabled={false}
        disabledTappable
        onTap={tap}
      />,
    );
    const b = screen.getByTestId("custom-icon-button");
    fireEvent.click(b);
    // The button starts unselected, so the tap reports `true`. It shows the disabled picture all
    // the same, which takes precedence over the selected one.
    expect(tap).toHaveBeenCalledWith(true);
    expect(b.dataset.image).toBe("d");
  });

  it.each([
    ["a switch tells its state as pressed, following the caller", true, ["false", "true", "false"]],
    ["an action button tells no pressed state", false, [null, null, null]],
  ])("icon buttons: %s", (_n, toggle, expected) => {
    // A missing attribute reads as null, which is how the action button differs from a switch that
    // is off and says "false".
    const pressed = () => screen.getByRole("button", { name: "Mic" }).getAttribute("aria-pressed");
    const button = (selected: boolean) => (
      <CustomIconButton normalImage="n" selectedImage="s" label="Mic" toggle={toggle} selected={selected} />
    );
    const { rerender } = render(button(false));
    const seen = [pressed()];
    rerender(button(true));
    seen.push(pressed());
    // The state is set by the caller alone, without a tap, so the attribute has to follow the
    // `selected` property both ways.
    rerender(button(false));
    seen.push(pressed());
    expect(seen).toEqual(expected);
  });

  it("a switch reports the negated value and ignores taps when disabled", () => {
    const change = vi.fn();
    const { rerender } = render(<CustomSwitch value onChanged={change} />);
    fireEvent.click(screen.getByRole("switch"));
    rerender(<CustomSwitch value onChanged={change} enabled={false} />);
    fireEvent.click(screen.getByRole("switch"));
    // The switch is on, so the first tap reports `false`. One entry in the list means that the tap
    // on the disabled switch was not reported.
    expect(change.mock.calls).toEqual([[false]]);
  });

  it("a state view without button text has no button, and shows the network-error picture by default", () => {
    render(<ErrorEmptyLoadingView message="m" />);
    expect(screen.queryByTestId("state-view-button")).toBeNull();
    expect(screen.getByTestId("state-view").querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "images/ic_base_net_error.png",
    );
  });

  it("sizes the swipe delete area 70 / width between 0.1 and 1", () => {
    // A width of 350 gives 70 / 350 = 0.2. At 50 the ratio would be 1.4 and is held to 1, at 1000
    // it would be 0.07 and is raised to 0.1. A width of 0 divides to infinity, which also ends at
    // 1.
    expect([deleteExtentRatio(350), deleteExtentRatio(50), deleteExtentRatio(1000), deleteExtentRatio(0)]).toEqual([
      0.2, 1, 0.1, 1,
    ]);
  });

  it("a network image with an empty URL and no placeholder shows nothing and loads nothing", () => {
    const { container } = render(<NetworkImageWidget thumUrl="" />);
    expect(container.innerHTML).toBe("");
    // With a size given, an empty box keeps its place in the layout even though there is no
    // picture.
    const sized = render(<NetworkImageWidget thumUrl="" width={10} height={20} />);
    expect((sized.container.firstElementChild as HTMLElement).style.height).toBe("20px");
  });
});

describe("refresh indicators", () => {
  it("fades the bear with the pull up to 60, not during a refresh", () => {
    // While idle the fade follows the pull, 30 / 60 = 0.5, and replaces the current value of 1. In
    // the next two lines the current value, passed first, is returned unchanged.
    expect(bearFade(1, "idle", 30)).toBe(0.5);
    expect(bearFade(0.9, "canRefresh", 80)).toBe(0.9);
    expect(bearFade(0.2, "refreshing", 30)).toBe(0.2);
  });

  it("names each status, a failed refresh apart from a completed one, unknown ones with nothing", () => {
    // The casts let a status be passed that the function has no text for; it answers with an empty
    // string instead of failing.
    expect(
      ["idle", "canRefresh", "refreshing", "completed", "failed", "twoLeveling"].map((s) => bearStatusText(s as never)),
    ).toEqual([
      "custom_refresh",
      "custom_refresh_start",
      "refreshing",
      "custom_refresh_complete",
      "custom_refresh_failed",
      "",
    ]);
    expect(["drag", "armed", "ready", "done", "inactive"].map((m) => headBearText(m as never))).toEqual([
      "custom_refresh",
      "custom_refresh_start",
      "refreshing",
      "custom_refresh_complete",
      "",
    ]);
  });

  it("fades the head bear by distance until ready", () => {
    // Dragging fades by distance, 30 / 60 = 0.5, and 90 is held to 1. Ready and processing show
    // the bear fully even at a short distance, and inactive hides it even at 50.
    expect([
      headBearFade("drag", 30),
      headBearFade("ready", 10),
      headBearFade("processing", 5),
      headBearFade("drag", 0),
      headBearFade("inactive", 50),
      headBearFade("armed", 90),
    ]).toEqual([0.5, 1, 1, 0, 0, 1]);
  });

  // Only an explicit `false` or a rejected promise counts as failed. A callback that returns
  // nothing has succeeded, so it need not answer at all.
  const outcomes: [string, () => Promise<boolean | undefined>, "completed" | "failed"][] = [
    ["an answer of true", async () => true, "completed"],
    ["an answer of nothing", async () => undefined, "completed"],
    ["an answer of false", async () => false, "failed"],
    ["a thrown error", () => Promise.reject(new Error("down")), "failed"],
  ];
  it.each(outcomes)("ends a refresh with %s as %s, then goes back to idle", async (_, onRefresh, outcome) => {
    vi.useFakeTimers();
    try {
      const controller = new RefreshController();
      const { getByTestId } = render(
        <PullToRefreshList controller={controller} onRefresh={onRefresh}>
          <div />
        </PullToRefreshList>,
      );
      controller.requestRefresh(0);
      // The asynchronous form of `act` also lets the promise of `onRefresh` settle, which a
      // synchronous one would not wait for.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(getByTestId("bear-refresh").dataset.status).toBe(outcome);
      expect(getByTestId("bear-refresh-text").textContent).toBe(bearStatusText(outcome));
      await act(async () => {
        // The outcome stays on show for a while. After another 600 ms the indicator is back at
        // idle, ready for the next refresh.
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(getByTestId("bear-refresh").dataset.status).toBe("idle");
    } finally {
      // The hook after each test does not restore the clock, so it is done here, also when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it("runs a refresh asked for before its list was drawn once the list is drawn, and only once", async () => {
    vi.useFakeTimers();
    try {
      const controller = new RefreshController();
      const onRefresh = vi.fn(async () => true);
      // No list is attached yet, so the controller has to remember the request until one is drawn.
      controller.requestRefresh(0);
      const list = () => (
        <PullToRefreshList controller={controller} onRefresh={onRefresh}>
          <div />
        </PullToRefreshList>
      );
      const { rerender } = render(list());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The callback is expected to stay at one call, so a request that has been served must not
      // be replayed when the list is drawn again.
      rerender(list());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // A fresh request on the attached list does run, so serving the early one has not used up
      // the controller.
      controller.requestRefresh(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(onRefresh).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

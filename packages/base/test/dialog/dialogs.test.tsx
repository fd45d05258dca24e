/*
 * Covers the dialogs, loading view and toasts that `CommonUtil` opens, the `overlays` service
 * keeps by tag and `OverlayHost` draws. Showing a dialog or loading view returns a promise, which
 * resolves once a button, mask tap, back key or dismiss by tag has closed it. The service is
 * shared by the whole module, so it is reset around each test. Calls that open or close something
 * run inside `act`, so React has drawn the change before the next check. The later groups add page
 * containers, which tie an overlay to the page on top.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonUtil } from "../../src/dialog/common-util";
import { ButtonData, DialogCustomWidget } from "../../src/dialog/dialog-custom";
import { DialogSelectItem, DialogSelectWidget } from "../../src/dialog/dialog-select";
import { LOADING_TAG } from "../../src/dialog/loading";
import { OverlayHost, overlays } from "../../src/dialog/overlay";
import { BasePage, BasePageState, PageStateHost } from "../../src/page/base-page";
import { PageConfig } from "../../src/page/page-config";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import { FakeHost } from "../../src/testing/fake-host";
import { argb, Colors } from "../../src/theme/tokens";

beforeEach(() => {
  // The reset comes before the host is drawn, so it starts without entries and tags count from
  // `dialog_tag_0`, which tests below name literally.
  CommonUtil.resetForTests();
  render(<OverlayHost />);
});
afterEach(() => {
  // The host is still mounted here, so clearing its overlays redraws it and needs `act`; only then
  // is the tree unmounted.
  act(() => CommonUtil.resetForTests());
  cleanup();
  // Some tests switch to fake timers; without this the next test's clock would stand still.
  vi.useRealTimers();
});

/**
 * `getByTestId` throws unless exactly one element matches, so this also checks that a single
 * dialog is open.
 */
const sheet = () => screen.getByTestId("dialog-custom");
/**
 * Presses the back key and tells whether an overlay took it. The answer leaves through a variable
 * because `act` does not return the callback's value. True does not mean that something closed: an
 * overlay that blocks the key takes it too.
 */
const back = () => {
  let took = false;
  act(() => {
    took = overlays.onBackPressed();
  });
  return took;
};

describe("bottom-sheet dialog", () => {
  it("shows two of three buttons: grey secondary first, orange primary second", async () => {
    act(() => {
      void CommonUtil.showCustomDialog([new ButtonData("one"), new ButtonData("two"), new ButtonData("three")], {
        title: "Title",
        message: "Hello",
      });
    });
    const buttons = within(sheet()).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["one", "two"]);
    // Position decides the look: the button at index 0 is the grey secondary one, the button at
    // index 1 the accent-coloured primary one.
    expect(buttons[0]!.style.background).toBe(argb(Colors.buttonSecondaryBg));
    expect(buttons[1]!.style.background).toBe(argb(Colors.accent));
    expect(buttons[0]!.dataset.testid).toBe("dialog-button-secondary");
  });

  it("runs a button's action before the close it causes: the action's result wins, unless the button keeps it open", async () => {
    const order: string[] = [];
    let result: unknown = "unset";
    act(() => {
      void CommonUtil.showCustomDialog(
        [
          new ButtonData("stay", { keepOpen: true, onTap: () => order.push(`stay open=${overlays.entries.length}`) }),
          new ButtonData("go", {
            onTap: () => {
              // The count is read inside the action: 1 shows that the dialog is still open while
              // its button's action runs.
              order.push(`go open=${overlays.entries.length}`);
              // `dialog_tag_0` is the first tag after the reset, so this is the dialog itself. The
              // action settles the result before the button's own close comes, which therefore can
              // neither replace "typed" nor run `closeOnDismiss` a second time.
              void overlays.dismiss({ tag: "dialog_tag_0", result: "typed" });
            },
          }),
        ],
        { closeOnDismiss: () => order.push("dismissed") },
      ).then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByText("stay"));
    expect(screen.queryByTestId("dialog-custom")).not.toBeNull();
    fireEvent.click(screen.getByText("go"));
    // `closeOnDismiss` has already run when the click returns, whereas the promise's `then` needs
    // the microtasks flushed below.
    expect(order).toEqual(["stay open=1", "go open=1", "dismissed"]);
    // An empty async `act` lets pending promise callbacks and the redraws they cause finish.
    await act(async () => {});
    expect(result).toBe("typed");
    expect(screen.queryByTestId("dialog-custom")).toBeNull();
  });

  it("a button of a dialog without a tag closes that dialog, not the one its action opens", async () => {
    act(() => {
      void CommonUtil.showCustomDialogWithBuilder(() => (
        <DialogCustomWidget
          message="first"
          buttons={[
            new ButtonData("next", { onTap: () => void CommonUtil.showCustomDialog([], { message: "second" }) }),
          ]}
        />
      ));
    });
    // The action opens "second" on top before the button closes its own dialog. Without a tag,
    // closing simply the topmost overlay would take away "second" and leave "first".
    fireEvent.click(screen.getByText("next"));
    await act(async () => {});
    // The one-element list checks two things at once: a single dialog is left, and it is the
    // second.
    expect(screen.getAllByTestId("dialog-custom").map((d) => d.textContent?.includes("second"))).toEqual([true]);
  });

  it("dismissing by tag answers the waiting caller with the result, and runs closeOnDismiss", async () => {
    const closed = vi.fn();
    let result: unknown;
    act(() => {
      void CommonUtil.showCustomDialog([], { message: "m", closeOnDismiss: closed }).then((r) => {
        result = r;
      });
    });
    // The drawn dialog carries its generated tag as a data attribute, the same key the service
    // knows it by.
    const tag = sheet().dataset.tag!;
    expect(tag).toBe("dialog_tag_0");
    expect(overlays.checkExist(tag)).toBe(true);
    // Passing the promise of `dismiss` to `act` waits for the close, so the caller's `then` has
    // stored the result before the checks.
    await act(() => overlays.dismiss({ tag, result: { picked: 3 } }));
    expect(result).toEqual({ picked: 3 });
    expect(closed).toHaveBeenCalledOnce();
    expect(overlays.checkExist(tag)).toBe(false);
    // a dismiss of a tag that is not showing does nothing
    await overlays.dismiss({ tag, result: 1 });
  });

  it("closes on a mask tap unless told not to; the back key only when allowed", () => {
    act(() => void CommonUtil.showCustomDialog([], { message: "a" }));
    fireEvent.click(screen.getByTestId("overlay-mask"));
    expect(screen.queryByTestId("dialog-custom")).toBeNull();
    act(() => void CommonUtil.showCustomDialog([], { message: "b", clickMaskDismiss: false }));
    fireEvent.click(screen.getByTestId("overlay-mask"));
    // The key is taken although the dialog stays: an overlay without `backDismiss` blocks it.
    expect(back()).toBe(true);
    expect(screen.queryByTestId("dialog-custom")).not.toBeNull();
    // This dialog lies above "b", which is still open. The back key closes "c", which allows it,
    // and one dialog remains.
    act(() => void CommonUtil.showCustomDialog([], { message: "c", backDismiss: true }));
    back();
    expect(screen.getAllByTestId("dialog-custom")).toHaveLength(1);
  });

  it("numbers custom dialog tags", () => {
    // Reading `dialogTag` uses up a number, so a caller has to keep the value to reach the same
    // dialog again.
    expect([CommonUtil.dialogTag, CommonUtil.dialogTag]).toEqual(["dialog_tag_0", "dialog_tag_1"]);
  });

  it("shows custom content instead of the message, and no title block without a title", () => {
    // `showClose` is set, yet no close button appears: it belongs to the title block, which is
    // drawn only with a title.
    render(<DialogCustomWidget message="msg" customContent={<i>custom</i>} showClose buttons={[]} />);
    expect(screen.queryByTestId("dialog-message")).toBeNull();
    expect(screen.getByText("custom")).toBeTruthy();
    expect(screen.queryByLabelText("close")).toBeNull();
  });
});

describe("loading indicator", () => {
  it("shows once however often it is asked for, and closes for every asker", async () => {
    let finished = 0;
    act(() => {
      // The three requests share one entry, but each gets a promise of its own; a single dismiss
      // resolves them all, so `finished` reaches 3.
      for (let i = 0; i < 3; i++) void CommonUtil.showLoading({ msg: "wait" }).then(() => finished++);
    });
    expect(screen.getAllByTestId("dialog-loading")).toHaveLength(1);
    expect(CommonUtil.checkExistLoading()).toBe(true);
    // By default neither the mask nor the back key closes the loading view, and the key still
    // counts as taken.
    fireEvent.click(screen.getByTestId("overlay-mask"));
    expect(back()).toBe(true);
    expect(CommonUtil.checkExistLoading()).toBe(true);
    await act(() => CommonUtil.dismissLoading());
    expect(finished).toBe(3);
    expect(overlays.checkExist(LOADING_TAG)).toBe(false);
  });
});

describe("toasts", () => {
  it("draws its own toast in full-screen mode and closes whichever carries the tag after 2 s", () => {
    // The clock has to be faked before the first toast sets its timer, or advancing it would not
    // fire that timer.
    vi.useFakeTimers();
    act(() => CommonUtil.showToast("first", { isFullScreen: true }));
    act(() => vi.advanceTimersByTime(1500));
    // The first toast is due to close at 2000 ms. The second replaces it at 1500 ms under the same
    // tag, so the first one's timer closes it at 1500 + 500 = 2000 ms, after half a second on
    // screen.
    act(() => CommonUtil.showToast("second", { isFullScreen: true }));
    expect(screen.getByTestId("module-toast").textContent).toBe("second");
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId("module-toast")).toBeNull();
  });
});

describe("selection dialogs", () => {
  // B and C both start selected, which lets the single-choice test show that only the first of
  // them counts.
  const rows = [new DialogSelectItem("A"), new DialogSelectItem("B", "b", true), new DialogSelectItem("C", null, true)];

  it("highlights only the first selected row, and picks a row 150 ms after the tap", () => {
    vi.useFakeTimers();
    const picked = vi.fn();
    act(() => {
      void CommonUtil.showCustomDialogWithBuilder((tag) =>
        DialogSelectWidget.single(rows, picked, "Pick", { dialogTag: tag }),
      );
    });
    // A function, not a stored list, so that each check reads the rows as they are drawn at that
    // moment.
    const selected = () => screen.getAllByTestId("select-row").filter((r) => r.dataset.selected);
    expect(selected().map((r) => r.textContent)).toEqual(["Bb"]);
    fireEvent.click(screen.getByText("A"));
    // The highlight moves with the tap itself; the callback and the close wait for the timer.
    expect(selected().map((r) => r.textContent)).toEqual(["A"]);
    expect(picked).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(150));
    // The callback gets the row's index in the list, not the item.
    expect(picked).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId("dialog-custom")).toBeNull();
  });

  it("multiple choice: confirm is disabled while nothing is ticked and reports the pick order", async () => {
    vi.useFakeTimers();
    const result = vi.fn();
    const items = [new DialogSelectItem("A"), new DialogSelectItem("B"), new DialogSelectItem("C", null, true)];
    act(() => {
      void CommonUtil.showCustomDialogWithBuilder((tag) => DialogSelectWidget.multiple(items, result, tag, "Pick"));
    });
    const confirm = () => screen.getByTestId("dialog-button-primary") as HTMLButtonElement;
    // C starts ticked, so there is something to confirm from the beginning.
    expect(confirm().disabled).toBe(false);
    // The picks run [2], then [] once C is unticked, then [1], [1, 0] and [1, 0, 2]. Ticking C
    // again puts it at the end, so its early place is not remembered.
    fireEvent.click(screen.getByText("C"));
    expect(confirm().disabled).toBe(true);
    fireEvent.click(screen.getByText("B"));
    fireEvent.click(screen.getByText("A"));
    fireEvent.click(screen.getByText("C"));
    expect(confirm().disabled).toBe(false);
    fireEvent.click(confirm());
    expect(result).toHaveBeenCalledWith([1, 0, 2]);
  });
});

describe("overlays in page containers", () => {
  it("draws an overlay in the host of the page on top when it was shown", () => {
    const layer = new InMemoryContainerLayer<null>();
    // Only the page ids matter here, so the pages have no views.
    layer.setRouteFactory(() => null);
    installPlatform({ transport: new FakeHost(), containers: layer, ports: {} as never });
    try {
      // a push answers when its page is popped: not awaited
      act(() => void layer.push("first"));
      const first = layer.topPage!.uniqueId;
      act(() => void layer.push("second"));
      const second = layer.topPage!.uniqueId;
      // The host drawn in `beforeEach` has no page id and is still mounted, so the checks look
      // inside each page's own element instead of the whole screen.
      render(
        <>
          <div data-testid="page-1">
            <OverlayHost pageId={first} />
          </div>
          <div data-testid="page-2">
            <OverlayHost pageId={second} />
          </div>
        </>,
      );
      act(() => void CommonUtil.showLoading());
      expect(within(screen.getByTestId("page-2")).queryByTestId("dialog-loading")).not.toBeNull();
      expect(within(screen.getByTestId("page-1")).queryByTestId("dialog-loading")).toBeNull();
    } finally {
      // The installed platform is shared by the module, so it has to go even when a check fails,
      // or later tests would see these containers.
      uninstallPlatform();
    }
  });

  it("gives a page's back key to that page's top overlay only", () => {
    const layer = new InMemoryContainerLayer<null>();
    layer.setRouteFactory(() => null);
    installPlatform({ transport: new FakeHost(), containers: layer, ports: {} as never });
    try {
      act(() => void layer.push("first"));
      const first = layer.topPage!.uniqueId;
      render(<OverlayHost pageId={first} />);
      // Only the first page is open now, so this overlay belongs to it and stays with it after the
      // next push.
      act(() => void CommonUtil.showLoading({ dialogTag: "on-first", backDismiss: true }));
      act(() => void layer.push("second"));
      const second = layer.topPage!.uniqueId;
      render(<OverlayHost pageId={second} />);
      // A tag of its own keeps this from joining the loading view that is already showing on the
      // first page.
      act(() => void CommonUtil.showLoading({ dialogTag: "on-second" }));

      // `backTarget` only looks: it names the overlay that would get the key and whether the key
      // may close it.
      expect(overlays.backTarget(second)).toEqual({ tag: "on-second", backDismiss: false });
      // blocked by the second page's own overlay; the first page's stays too
      act(() => void expect(overlays.onBackPressed(second)).toBe(true));
      expect([overlays.checkExist("on-first"), overlays.checkExist("on-second")]).toEqual([true, true]);
      // The page id decides, not the stack: the first page's overlay closes although the second
      // page lies on top.
      act(() => void expect(overlays.onBackPressed(first)).toBe(true));
      expect([overlays.checkExist("on-first"), overlays.checkExist("on-second")]).toEqual([false, true]);
      // Nothing of the first page is left to take the key, so false leaves it to others, even
      // while "on-second" is showing.
      expect(overlays.onBackPressed(first)).toBe(false);
    } finally {
      uninstallPlatform();
    }
  });
});

describe("a page that shows its loading view while it starts", () => {
  // Set from inside the page's state, so the test can read what the service knew during
  // `initState`.
  let seenAtStart = false;
  class StartingPage extends BasePage {
    getState(): BasePageState {
      return new StartingState();
    }
  }
  class StartingState extends BasePageState {
    pageConfigBuilder(): PageConfig {
      return new PageConfig({ title: "" });
    }
    override initState(): void {
      super.initState();
      // The page is still starting here. The service must list the entry at once, but a host
      // redrawn during another component's render would bring React's "Cannot update a component"
      // warning, so the drawing has to wait.
      void CommonUtil.showLoading();
      seenAtStart = overlays.checkExist(LOADING_TAG);
    }
    buildPageBody() {
      return <div data-testid="starting-page" />;
    }
  }

  it("draws it after the page's render, and the service knows it at once", async () => {
    const errors = vi.spyOn(console, "error");
    const page = new StartingPage(null, null);
    // Unmounts the host from `beforeEach`; with two hosts the loading view could be drawn twice.
    cleanup();
    // one tree, as in the module: the host draws above the page that is starting
    const { rerender } = render(<OverlayHost />);
    rerender(
      <>
        <OverlayHost />
        <PageStateHost page={page} route={null} />
      </>,
    );
    expect(seenAtStart).toBe(true);
    // Lets the postponed drawing run before the screen is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId("starting-page")).toBeTruthy();
    expect(screen.getByTestId("dialog-loading")).toBeTruthy();
    expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(
      expect.stringMatching(/Cannot update a component/),
    );
  });
});

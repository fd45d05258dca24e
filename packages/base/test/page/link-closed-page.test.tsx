/*
 * Renders PageHost with the platform link lost before or after the page opens, and checks what is
 * on screen and which lifecycle calls the page got. CountedState passes its start and end on to
 * counters of its CountedPage, which the test still holds once the host has dropped the state. The
 * link state and the overlays are shared by the whole module graph, so the hooks reset them
 * between tests.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OverlayHost, overlays } from "../../src/dialog/overlay";
import { translationOf } from "../../src/localizable/translation";
import { BasePage, BasePageState } from "../../src/page/base-page";
import { PageConfig } from "../../src/page/page-config";
import { PageHost } from "../../src/page/page-host";
import type { PageRouteInfo } from "../../src/page/page-route-info";
import { PlatformError } from "../../src/platform/errors";
import { reportPlatformLinkLost, resetPlatformLinkState } from "../../src/platform/link-state";

/** A page that counts how often its state starts and ends, and says whether it needs the ports. */
class CountedPage extends BasePage {
  /**
   * The counters sit on the page because getState makes the state out of the test's reach.
   */
  started = 0;
  disposed = 0;
  constructor(
    readonly ports = true,
    readonly tab = false,
  ) {
    super({ id: 1 }, "page-1");
  }
  getState(): BasePageState {
    return new CountedState();
  }
  override usesPlatformPorts(): boolean {
    return this.ports;
  }
  override isTabRoot(): boolean {
    return this.tab;
  }
}

class CountedState extends BasePageState<CountedPage> {
  override initState(): void {
    super.initState();
    this.widget.started++;
  }
  override dispose(): void {
    this.widget.disposed++;
    super.dispose();
  }
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "Alarms" });
  }
  buildPageBody(): ReactNode {
    return <button type="button">Retry</button>;
  }
}

const ROUTE: PageRouteInfo = { name: "some.page", uniqueId: "page-1", arguments: null, isContainerPage: true };
/**
 * Reported inside act and awaited by the tests, so React has applied the resulting updates before
 * anything is asserted.
 */
const lose = () => act(() => reportPlatformLinkLost(new PlatformError("closed", "The remote link closed (1006)")));
/**
 * Gives null when the notice is absent, so one comparison covers both its presence and its text.
 */
const shown = () => screen.queryByTestId("link-closed")?.textContent ?? null;

beforeEach(() => resetPlatformLinkState());
afterEach(() => {
  // Unmounting comes first, so clearing the overlays and the link state has no mounted component
  // left to update.
  cleanup();
  overlays.clear();
  resetPlatformLinkState();
});

describe("a page once the platform link has closed", () => {
  it.each([
    ["needs the ports: the closed link stands in its place, and the page never starts", true, 0, null],
    ["works without them: it shows itself", false, 1, "Retry"],
  ] as const)("opened after the link closed, a page that %s", async (_, ports, started, button) => {
    // The link goes before the first render, so started tells whether the host ran initState at
    // all: 0 for the page that needs the ports, 1 for the other.
    await lose();
    const page = new CountedPage(ports);
    render(<PageHost page={page} route={ROUTE} />);
    expect(page.started).toBe(started);
    expect(shown()).toBe(ports ? translationOf("platform_link_closed") : null);
    expect(screen.queryByRole("button", { name: "Retry" })?.textContent ?? null).toBe(button);
  });

  it("on screen when the link closes: the page is disposed with the dialogs it showed, the toast stays", async () => {
    const page = new CountedPage();
    render(
      <>
        <PageHost page={page} route={ROUTE} />
        <OverlayHost pageId="page-1" />
      </>,
    );
    await act(async () => {
      void overlays.show({ tag: "loading", builder: () => <p>Loading</p> });
      void overlays.show({ tag: "flutter_toast", builder: () => <p>Toast</p>, passThrough: true });
    });
    // Proves the dialog was really on screen; without this, its absence after the loss would show
    // nothing.
    expect(screen.getByText("Loading")).toBeTruthy();
    await lose();
    // One start and one end: the loss disposes the state once and does not start the page again.
    expect([page.started, page.disposed]).toEqual([1, 1]);
    expect(shown()).toBe(translationOf("platform_link_closed"));
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect([overlays.checkExist("loading"), overlays.checkExist("flutter_toast")]).toEqual([false, true]);
  });

  // Both pages need the ports and so get the closed notice. They differ in isTabRoot alone: false
  // leaves one app bar, true leaves none.
  it.each([
    ["a page over others keeps its back button", false, 1],
    ["a tab of the host has none", true, 0],
  ] as const)("%s", async (_, tab, bars) => {
    await lose();
    render(<PageHost page={new CountedPage(true, tab)} route={ROUTE} />);
    expect(screen.queryAllByTestId("app-bar")).toHaveLength(bars);
  });
});

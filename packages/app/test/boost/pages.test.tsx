/*
 * Exercises the running shell: the route table, pages whose code loads on first open, page view
 * analytics, controller clean-up, dialogs, page arguments, the page frame and the visibility
 * registry. Each test gets a fresh shell drawn by HostView, pushes and pops pages on its container
 * layer inside act, then reads the DOM, the host's recorded calls or the shared registries. Where
 * a test needs a page it controls, it registers its own loader under an existing page name before
 * the push, and the normal route name then opens it.
 */
import {
  AppPageVisibilityBinding,
  ArgumentConfig,
  BasePage,
  BasePageState,
  type ContainerLayer,
  Get,
  overlays,
  PageArgumentsMixin,
  PageConfig,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { dashcamPages, registerPage } from "@companion/dashcam/boost/dashcam-pages";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerPage as registerAppPage } from "../../src/boost/app-pages";
import { appRouteTable, Routes } from "../../src/routes/routes";
import { removeRoot, type Shell, settle, startShell } from "../support/shell";

/** Draws the container stack as a host does: only the top page shows. */
function HostView({ layer }: { layer: ContainerLayer }): ReactNode {
  // The layer is used as an external store. Its snapshot must keep the same identity between
  // changes, or React would keep rendering.
  const containers = useSyncExternalStore(
    (l) => layer.onChange(l),
    () => layer.containers(),
  );
  // The last page of the last container. The pages below it stay mounted and merely hidden, so
  // their states live on and queries by test id still find them.
  const top = containers.at(-1)?.pages.at(-1)?.uniqueId;
  return (
    <>
      {containers.flatMap((c) =>
        c.pages.map((p) => (
          <div key={p.uniqueId} data-host-page={p.uniqueId} hidden={p.uniqueId !== top}>
            {p.view as ReactNode}
          </div>
        )),
      )}
    </>
  );
}

/**
 * Remembers that it was closed, so a test holding a reference can check this after the registry
 * has dropped the controller.
 */
class ProbeController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

class ProbePage extends BasePage {
  getState(): BasePageState {
    return new ProbeState();
  }
}

class ProbeState extends BasePageState<ProbePage> {
  /**
   * The state initialised most recently. It is overwritten by each new probe and not reset between
   * tests, so read it right after a push.
   */
  static last: ProbeState | null = null;
  controller = new ProbeController();
  override initState(): void {
    super.initState();
    ProbeState.last = this;
    // Tagged with the page's unique id, so several open probes keep separate controllers and a
    // test can find each one by its page.
    this.put(this.controller, { tag: this.route?.uniqueId });
  }
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "Probe" });
  }
  buildPageBody(): ReactNode {
    return <div data-testid="probe">{this.route?.name}</div>;
  }
}

let shell: Shell;
beforeEach(async () => {
  shell = await startShell();
  render(<HostView layer={shell.layer} />);
  // Drops the calls made during start-up, so a test sees just what its own steps cause.
  shell.host.clearCalls();
});
afterEach(async () => {
  // The overlays are shared by all tests in the file, so a dialog left open here would show up in
  // the next one.
  overlays.clear();
  cleanup();
  await shell.stop();
  removeRoot(shell.root);
  vi.restoreAllMocks();
});

/**
 * The page view calls in the order the host received them, as pairs of method and arguments; other
 * host calls are left out.
 */
const analytics = () =>
  shell.host.calls
    .filter((c) => ["dataAnalyticsEventWithKey", "umBeginLogPageView", "umEndLogPageView"].includes(c.method))
    .map((c) => [c.method, c.args]);

describe("route table", () => {
  it("holds exactly 60 distinct names, app routes first", () => {
    const names = [...Routes.routerMap.keys()];
    // Map keys cannot repeat, so a name registered twice would show up here as a count below 60.
    expect(new Set(names).size).toBe(60);
    // A Map keeps insertion order, so this also fixes that the app table has 18 entries and is
    // added before the camera routes.
    expect(names.slice(0, 18)).toEqual(appRouteTable.map(([n]) => n));
    expect(names.at(-1)).toBe("dashcam.flutter.WifiConnect.getLogPage");
  });

  it("every name builds a page", () => {
    for (const [name, factory] of Routes.routerMap) {
      const route = factory({ name, arguments: {} }, true, "u1");
      expect(route?.page, name).toBeInstanceOf(BasePage);
      expect(route?.info.name).toBe(name);
    }
  });

  // The four names cover each combination of arguments and unique id being handed on or withheld.
  it("pages get only what the table says", () => {
    const build = (name: string) => Routes.routerMap.get(name)!({ name, arguments: { a: 1 } }, false, "u9")!.page;
    expect(build("help.flutterHelpCollectPage")).toMatchObject({ args: null, uniqueId: "u9" });
    expect(build("customer.service")).toMatchObject({ args: { a: 1 }, uniqueId: "u9" });
    expect(build("device.add.flutterAddHelpPage")).toMatchObject({ args: null, uniqueId: null });
    expect(build("dashcam.home.flutterHomePage")).toMatchObject({ args: { a: 1 }, uniqueId: null });
  });

  it("a map page opened without a map fails to build", () => {
    const factory = Routes.routerMap.get("dashcam.ota.otaPage")!;
    // The arguments are a plain text instead of a map. The factory itself throws, before there is
    // any page to show.
    expect(() => factory({ name: "dashcam.ota.otaPage", arguments: "x" }, true, "u")).toThrow(TypeError);
  });

  it("only the agreement page slides up, and only inside a container", async () => {
    await act(async () => void shell.layer.push("device.manager"));
    // Without a container of its own the page joins the one the device manager opened, and there
    // it slides up. The later push with the default options shows the same page without a
    // transition.
    await act(
      async () => void shell.layer.push("dashcam.setting.flutterCloudDogAgreementPage", { withContainer: false }),
    );
    expect(screen.getAllByTestId("module-page").map((e) => e.dataset.transition)).toEqual(["none", "slideUp"]);
    await act(async () => void shell.layer.push("dashcam.setting.flutterCloudDogAgreementPage"));
    expect(screen.getAllByTestId("module-page").at(-1)?.dataset.transition).toBe("none");
  });

  it("a later page opens as not available yet, an unknown name as not found", async () => {
    // any camera route whose page has not landed yet
    const later = dashCamRouteTable.find(([, page]) => !dashcamPages.has(page));
    // Once every camera route has a registered page there is nothing to open here, and just the
    // unknown name is tested.
    if (later) {
      await act(async () => void shell.layer.push(later[0], { arguments: { connectKey: "k" } }));
      expect(screen.getByTestId("page-not-available").dataset.page).toBe(later[1]);
    }
    await act(async () => void shell.layer.push("no.such.page"));
    expect(screen.getByTestId("page-not-found").textContent).toContain("no.such.page");
  });
});

describe("pages loaded on first open", () => {
  /** A loader the test settles by hand, counting its calls. */
  function manualLoader() {
    // Each load adds one entry, so the length counts the loads and the first entry settles the
    // first load.
    const calls: { resolve: (b: () => BasePage) => void; reject: (e: Error) => void }[] = [];
    const loader = () =>
      new Promise<() => BasePage>((resolve, reject) => {
        calls.push({ resolve, reject });
      });
    return { loader, calls };
  }
  // The push is not awaited: act waits for the updates it causes, not for the push's own result.
  const open = (name = "help.flutterHelpCenterPage") => act(async () => void shell.layer.push(name));

  it("shows loading, then the page; a second open builds at once without loading again", async () => {
    const { loader, calls } = manualLoader();
    registerAppPage("HelpCenterPage", loader);
    await open();
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    // the back button works while the code loads
    expect(screen.getByTestId("app-bar")).toBeTruthy();
    // The promise resolves to the builder function, not to a page; the shell calls it to make one.
    await act(async () => calls[0]!.resolve(() => new ProbePage()));
    expect(screen.getByTestId("probe").textContent).toBe("help.flutterHelpCenterPage");
    expect(screen.queryByTestId("page-loading")).toBeNull();
    const id = shell.layer.topPage!.uniqueId;
    const { BaseApplication } = await import("@companion/base");
    // The state was created after the push had finished loading, yet it must be subscribed to its
    // route exactly once.
    expect(BaseApplication.routeObserver.subscriberCount(id)).toBe(1);
    await open();
    // The first probe is still mounted under the second, hence two, while the loader ran once
    // because its builder was kept.
    expect(screen.getAllByTestId("probe")).toHaveLength(2);
    expect(calls).toHaveLength(1);
  });

  it("a module whose default export is the builder works as well", async () => {
    // The shape a dynamic import gives for a module with a default export, as opposed to a promise
    // of the builder itself.
    registerAppPage("HelpCenterPage", async () => ({ default: () => new ProbePage() }));
    await open();
    expect(screen.getByTestId("probe")).toBeTruthy();
  });

  // The second case loads successfully but yields the number 5, which is neither a builder nor a
  // module holding one; it must end on the same error page as a rejected load.
  it.each([
    ["the code fails to load", (c: ReturnType<typeof manualLoader>["calls"]) => c[0]!.reject(new Error("net down"))],
    ["the module has no builder", (c: ReturnType<typeof manualLoader>["calls"]) => c[0]!.resolve(5 as never)],
  ])("when %s the error page offers a retry that loads again", async (_n, fail) => {
    const e = vi.spyOn(LogUtil, "e");
    const { loader, calls } = manualLoader();
    registerAppPage("HelpCenterPage", loader);
    await open();
    await act(async () => fail(calls));
    expect(screen.getByTestId("page-route-error").textContent).toContain("help.flutterHelpCenterPage");
    // One failure gives one error line that names the page, not one for each render of the error
    // page.
    expect(e.mock.calls.filter(([m]) => String(m).includes("HelpCenterPage"))).toHaveLength(1);
    await act(async () => screen.getByTestId("page-retry").click());
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    // The retry must call the loader again: the first promise is already settled and cannot give
    // another result.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(() => new ProbePage()));
    expect(screen.getByTestId("probe")).toBeTruthy();
  });

  // Here the load succeeds and the builder throws. The page shows the builder's message, and the
  // missing retry button tells this case from a failed load.
  it("a loaded page that refuses its arguments shows the error page without a retry", async () => {
    registerAppPage("HelpCenterPage", async () => () => {
      throw new TypeError("no device");
    });
    await open();
    expect(screen.getByTestId("page-route-error").textContent).toContain("no device");
    expect(screen.queryByTestId("page-retry")).toBeNull();
  });

  it("a page closed while its code loads is never built", async () => {
    const { loader, calls } = manualLoader();
    registerAppPage("HelpCenterPage", loader);
    await open();
    await act(async () => void shell.layer.pop());
    // A spy, because the late load still resolves after the pop; what counts is that nobody calls
    // the builder it delivers.
    const build = vi.fn(() => new ProbePage());
    await act(async () => calls[0]!.resolve(build));
    expect(build).not.toHaveBeenCalled();
  });
});

describe("page views and controllers", () => {
  it("opening and closing a page gives one Event_inpage and one Event_outpage", async () => {
    await act(async () => void shell.layer.push("help.flutterHelpCenterPage"));
    await act(async () => void shell.layer.pop());
    await settle();
    const key = (id: string) => ({ eventId: id, key: "key", value: "help.flutterHelpCenterPage" });
    // The comparison covers order as well: the in-page event precedes the start of the page view,
    // and the out-page event precedes its end.
    expect(analytics()).toEqual([
      ["dataAnalyticsEventWithKey", key("Event_inpage")],
      ["umBeginLogPageView", { page: "help.flutterHelpCenterPage" }],
      ["dataAnalyticsEventWithKey", key("Event_outpage")],
      ["umEndLogPageView", { page: "help.flutterHelpCenterPage" }],
    ]);
  });

  it("a page state follows its route on the shared route observer while it lives", async () => {
    const { BaseApplication } = await import("@companion/base");
    // a page that stays open (the device manager closes itself without a device record)
    await act(async () => void shell.layer.push("help.flutterHelpCenterPage"));
    // Taken before the pop, since afterwards the layer no longer has this page on top to ask.
    const id = shell.layer.topPage!.uniqueId;
    expect(BaseApplication.routeObserver.subscriberCount(id)).toBe(1);
    await act(async () => void shell.layer.pop());
    expect(BaseApplication.routeObserver.subscriberCount(id)).toBe(0);
  });

  it("going to the background counts no page view and pauses the app", async () => {
    await act(async () => void shell.layer.push("help.flutterHelpCenterPage"));
    // Opening the page has itself reported a page view, which must not count against the
    // background steps.
    shell.host.clearCalls();
    const seen: unknown[] = [];
    const { reaction } = await import("mobx");
    // A reaction skips the initial value and runs only when the value changes, so the second move
    // to the background adds no second "paused".
    const stop = reaction(
      () => shell.app.appLifecycleState,
      (s) => seen.push(s),
    );
    shell.layer.appToBackground();
    shell.layer.appToBackground();
    shell.layer.appToForeground();
    stop();
    await settle();
    expect(analytics()).toEqual([]);
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("closing a container drops the controllers of all its pages", async () => {
    registerAppPage("HelpCenterPage", async () => () => new ProbePage());
    const ids: string[] = [];
    // The first page opens a container and the next two join it, so three controllers of one class
    // are alive together under different tags.
    for (const withContainer of [true, false, false]) {
      await act(async () => void shell.layer.push("help.flutterHelpCenterPage", { withContainer }));
      ids.push(shell.layer.topPage!.uniqueId);
    }
    // The references are fetched while the pages are open; after the pops the registry could no
    // longer supply them to check their closed flags.
    const controllers = ids.map((id) => Get.find(ProbeController, id));
    expect(ids.map((id) => Get.routeOf(ProbeController, id))).toEqual(ids);
    // controllers put while a page is current are tied to it, too
    const loose = Get.put({ loose: true });
    // The plain object was put without a tag while the third page was on top, so it is filed under
    // Object and tied to that page's id.
    expect(Get.routeOf(Object, undefined)).toBe(ids[2]);
    for (let i = 0; i < 3; i++) await act(async () => void shell.layer.pop());
    expect(ids.map((id) => Get.isRegistered(ProbeController, id))).toEqual([false, false, false]);
    expect(controllers.every((c) => c.closed)).toBe(true);
    expect(Get.tryFind(Object)).toBeNull();
    void loose;
  });
});

describe("overlays on module pages", () => {
  it("a dialog is drawn inside the page that showed it and takes the back key before the page", async () => {
    registerAppPage("HelpCenterPage", async () => () => new ProbePage());
    await act(async () => void shell.layer.push("help.flutterHelpCenterPage"));
    const pageId = shell.layer.topPage!.uniqueId;
    const page = ProbeState.last!;
    await act(async () => {
      void overlays.show({ tag: "dialog_tag_1", builder: () => <div data-testid="probe-dialog">hi</div> });
    });
    // The nearest host wrapper must be that of the showing page, which proves the dialog is part
    // of its tree and not of a layer above all pages.
    expect(screen.getByTestId("probe-dialog").closest(`[data-host-page="${pageId}"]`)).not.toBeNull();
    let popped: boolean | undefined;
    await act(async () => {
      popped = await page.maybePop();
    });
    // False means the page stayed: the request was used up by closing the dialog.
    expect(popped).toBe(false);
    expect(screen.queryByTestId("probe-dialog")).toBeNull();
    expect(shell.layer.topPage?.uniqueId).toBe(pageId);
    // the phone's back key, through the container layer, takes the same way
    await act(async () => {
      void overlays.show({ tag: "dialog_tag_2", builder: () => <div data-testid="probe-dialog">again</div> });
    });
    await act(async () => void shell.layer.backPressed());
    expect(screen.queryByTestId("probe-dialog")).toBeNull();
    expect(shell.layer.topPage?.uniqueId).toBe(pageId);
    // With no dialog left, the same key now closes the page.
    await act(async () => void shell.layer.backPressed());
    expect(shell.layer.findPage(pageId)).toBeNull();
  });
});

class ArgsPage extends BasePage {
  getState(): BasePageState {
    return new ArgsState();
  }
}

class ArgsState extends PageArgumentsMixin(BasePageState<ArgsPage>) {
  device: Record<string, unknown> | null = null;
  parsed = 0;
  /**
   * The order matters to the failure tests: device comes first, so when it fails simPluginDetail
   * must not be looked at. Each entry names the argument, converts the map and then stores the
   * result.
   */
  requiredArguments() {
    return [
      new ArgumentConfig<Record<string, unknown>>(
        "device",
        (m) => {
          if (typeof m.deviceId !== "string") throw new TypeError("no deviceId");
          return m;
        },
        (v) => {
          this.device = v;
        },
      ),
      new ArgumentConfig<Record<string, unknown>>(
        "simPluginDetail",
        (m) => m,
        () => {},
      ),
    ];
  }
  onArgumentsParsed() {
    this.parsed += 1;
  }
  pageConfigBuilder() {
    return new PageConfig({ title: "Args" });
  }
  buildPageBody() {
    return <div data-testid="args-body">{String(this.device?.deviceId)}</div>;
  }
}

describe("page arguments", () => {
  // Registered with the camera package's function, as this route belongs to its table. The builder
  // receives the route's arguments and passes them to the page.
  const open = async (args: Record<string, unknown>) => {
    registerPage("DeActivePage", async () => (a) => new ArgsPage(a));
    await act(async () => void shell.layer.push("dashcam.cellular.flutterDeActivePage", { arguments: args }));
  };

  // Each row gives one argument as JSON text and the other as a map, swapped between the rows, so
  // both forms are tried for both arguments.
  it.each([
    ["a JSON text", { device: '{"deviceId":"d1"}', simPluginDetail: {} }],
    ["a map", { device: { deviceId: "d1" }, simPluginDetail: "{}" }],
  ])("parses %s to the same record", async (_n, args) => {
    await open(args);
    expect(screen.getByTestId("args-body").textContent).toBe("d1");
  });

  // Each row ends with the expected log level and message. The malformed JSON case uses a pattern,
  // because the text after SyntaxError depends on the JavaScript engine.
  it.each([
    ["missing", {}, ["w", "device 参数缺失"]],
    ["a number", { device: 5 }, ["w", "device 参数格式错误: int"]],
    ["not JSON", { device: "{oops" }, ["e", /^device 解析失败: SyntaxError/]],
  ])("a device argument that is %s leaves an empty body", async (_n, args, [level, first]) => {
    const w = vi.spyOn(LogUtil, "w");
    const e = vi.spyOn(LogUtil, "e");
    await open(args);
    expect(screen.queryByTestId("args-body")).toBeNull();
    expect(screen.getByTestId("app-bar")).toBeTruthy();
    // Warnings come first and errors after them, whatever order they were logged in, so this list
    // is good for searching but not for checking sequence.
    const lines = [...w.mock.calls.map((c) => ["w", c[0]]), ...e.mock.calls.map((c) => ["e", c[0]])];
    expect(
      lines.some(([l, m]) => l === level && (typeof first === "string" ? m === first : first.test(String(m)))),
    ).toBe(true);
    // Whatever the cause, the last error line is the summary that names the argument.
    expect(e.mock.calls.at(-1)?.[0]).toBe("必需参数 device 解析失败");
    // the second argument is never looked at
    expect(lines.some(([, m]) => String(m).startsWith("simPluginDetail"))).toBe(false);
  });
});

describe("page frame", () => {
  class FramePage extends BasePage {
    /**
     * Takes a function, so each test describes its own frame and can keep hold of the config
     * object the page uses.
     */
    constructor(readonly config: () => PageConfig) {
      super();
    }
    getState(): BasePageState {
      // Inside the class below, `this` is the state, so the page is kept under another name to
      // reach its config.
      const page = this;
      return new (class extends BasePageState<FramePage> {
        pageConfigBuilder() {
          return page.config();
        }
        override initState() {
          super.initState();
        }
        buildPageBody() {
          return <div data-testid="frame-body">body</div>;
        }
      })();
    }
  }

  const open = async (config: () => PageConfig) => {
    // Registers anew on each call, so a test that opens the page twice gets the second config on
    // the second open.
    registerPage("AboutPage", async () => () => new FramePage(config));
    await act(async () => void shell.layer.push("dashcam.setting.flutterAboutPage"));
  };

  it.each([
    ["reserves 44 by default", () => new PageConfig(), 44],
    [
      "reserves 50 after updateTitlebarHeight",
      () => {
        const c = new PageConfig();
        // Called before the page is built, so the bar has its height of 50 instead of 44 from the
        // first draw.
        c.updateTitlebarHeight();
        return c;
      },
      50,
    ],
  ])("%s", async (_n, config, height) => {
    await open(config);
    expect(screen.getByTestId("app-bar").style.height).toBe(`${height}px`);
  });

  it("a hidden app bar takes no height, and title updates show at once", async () => {
    // The same instance goes to the page and stays with the test, so the title update further down
    // reaches the bar already on screen.
    const config = new PageConfig({ title: "One" });
    await open(() => config);
    expect(screen.getByTestId("app-bar").textContent).toContain("One");
    await act(async () => config.updateTitle("Two"));
    expect(screen.getByTestId("app-bar").textContent).toContain("Two");
    await act(async () => void shell.layer.pop());
    await open(() => new PageConfig({ hideAppBar: true }));
    expect(screen.queryByTestId("app-bar")).toBeNull();
  });

  it("the back button asks the guard before closing the page", async () => {
    let allow = false;
    // The guard reads the variable when asked, so one open page first refuses to close and then
    // agrees.
    await open(() => new PageConfig({ onPageWillPop: async () => allow }));
    const back = () => screen.getByLabelText(translationOf("a11y_back"));
    await act(async () => back().click());
    expect(shell.layer.topPage?.name).toBe("dashcam.setting.flutterAboutPage");
    allow = true;
    await act(async () => back().click());
    // The page was the only one open, so nothing is left on top.
    expect(shell.layer.topPage).toBeNull();
  });
});

describe("page visibility registry", () => {
  it("registers an observer once and reports removals", async () => {
    await act(async () => void shell.layer.push("dashcam.home.flutterHomePage"));
    const lines: string[] = [];
    // Collects each log call as one line with its parts joined by spaces and keeps it off the
    // console; the clean-up after each test restores the real one.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    const shown = vi.fn();
    const observer = { onPageShow: shown };
    const id = shell.layer.topPage!.uniqueId;
    const binding = AppPageVisibilityBinding.instance;
    binding.addObserver(observer, id);
    // The repeated registration must be ignored: had it been stored, the observer would hear of
    // one return to the page twice.
    binding.addObserver(observer, id);
    // Covering the page and uncovering it again is what triggers the single show call.
    await act(async () => void shell.layer.push("device.manager"));
    await act(async () => void shell.layer.pop());
    expect(shown).toHaveBeenCalledTimes(1);
    binding.removeObserver(observer);
    // The observer is already gone, so this second removal has to be reported as not found.
    binding.removeObserver(observer);
    // the pages' own observers are page states; this one is a plain object
    const mine = lines.filter((l) => l.endsWith("Instance of 'Object'"));
    // Four registry calls give four different lines, one each: added, already exists, removed and
    // not found.
    expect(mine.filter((l) => l.startsWith("Observer already exists for observer: "))).toHaveLength(1);
    expect(mine.filter((l) => l.startsWith("Observer added for observer: "))).toHaveLength(1);
    expect(mine.filter((l) => l.startsWith("Observer removed observer: "))).toHaveLength(1);
    expect(mine.filter((l) => l.startsWith("Observer not found observer: "))).toHaveLength(1);
  });
});

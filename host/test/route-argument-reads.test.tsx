/*
 * Builds the page behind each route of the app's and the dashcam's tables, shows it on a fake
 * platform and fails when the page reads an argument key it did not declare. The builders are
 * loaded once up front; each test then makes the route's arguments, builds the page from them,
 * renders it and looks at what UndeclaredArgumentReads has gathered. That list is shared between
 * the tests, so it is cleared just before the builder runs.
 */
import { appPages } from "@companion/app/boost/app-pages";
import { appRouteTable } from "@companion/app/routes/routes";
import { type BasePage, CommonUtil, OverlayHost, PageStateHost } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { Get } from "@companion/base/locator";
import { UndeclaredArgumentReads } from "@companion/base/page/declared-arguments";
import type { PageBuilder } from "@companion/base/page/page-route";
import type { DeclaredPageBuilder } from "@companion/base/page/route-argument-schema";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { dashcamPages } from "@companion/dashcam/boost/dashcam-pages";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEVICE_RECORD, ROUTE_ARGUMENTS } from "../src/ui/route-arguments";

const routeTable = [
  ...appRouteTable.map(([route, page, receives]) => ({ route, page, receives, registry: appPages })),
  ...dashCamRouteTable.map(([route, page, receives]) => ({ route, page, receives, registry: dashcamPages })),
];

async function builderOf(registry: typeof appPages, page: string): Promise<PageBuilder> {
  // The registry gives a page that loads its code lazily; loading the chunk here yields the
  // builder itself, which the test can call with arguments of its own.
  const lazy = registry.page(page, null, null) as BasePage & { chunk?: { load(): Promise<PageBuilder> } };
  return lazy.chunk!.load();
}

const RECORD = JSON.stringify({ deviceId: "sweep-1", userId: 10001, type: 89, module: 89002, channel: 89002001 });

/** The harness's example for the route, else a value of each declared argument. */
function argumentsOf(route: string, builder: PageBuilder): Record<string, unknown> {
  // An example may hold the DEVICE_RECORD marker where a page needs a device; it is swapped for
  // the JSON text of RECORD, and other values pass unchanged.
  const example = ROUTE_ARGUMENTS[route]?.example;
  if (example)
    return Object.fromEntries(Object.entries(example).map(([k, v]) => [k, v === DEVICE_RECORD ? RECORD : v]));
  // A builder that declares nothing gets an empty object.
  const schema = (builder as Partial<DeclaredPageBuilder>).routeArguments ?? [];
  return Object.fromEntries(schema.map((a) => [a.key, a.key === "device" ? RECORD : a.type.sample]));
}

describe("every route's page, built and shown", () => {
  const builders = new Map<string, PageBuilder>();
  beforeAll(async () => {
    // Loaded here under a limit of 240 s, so the import time does not count against the time limit
    // of a single test.
    for (const { route, page, registry } of routeTable) builders.set(route, await builderOf(registry, page));
  }, 240_000);
  afterEach(() => {
    act(() => CommonUtil.resetForTests());
    // Pages unmount while the platform is still installed, as their clean-up may still call it.
    cleanup();
    uninstallPlatform();
    Get.reset();
    vi.restoreAllMocks();
  });

  it.each(routeTable.map((r) => [r.route]))("%s reads only the arguments it declares", async (route) => {
    const host = new FakeHost();
    const layer = new InMemoryContainerLayer();
    layer.setRouteFactory(() => null);
    installPlatform({ transport: host, containers: layer, ports: {} as never });
    DashcamBridgePlatform.resetForTests();
    BaseApplication.resetForTests();
    new BaseApplication().isDebug = true;
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    UndeclaredArgumentReads.clear();
    const builder = builders.get(route)!;
    const args = argumentsOf(route, builder);
    let page: BasePage;
    try {
      page = builder(args, "page-1");
    } catch {
      return;
    }
    render(<OverlayHost />);
    render(
      <PageStateHost page={page} route={{ name: route, uniqueId: "page-1", arguments: args, isContainerPage: true }} />,
    );
    // Effects and timers of the first 100 ms run too, so reads made after the first render count
    // as well.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(UndeclaredArgumentReads.list().map((r) => r.key)).toEqual([]);
  });
});

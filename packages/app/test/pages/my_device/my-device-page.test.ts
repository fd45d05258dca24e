/*
 * Checks when showing the device tab reloads its data. The page state is attached and initialised
 * without being drawn; a test then calls its show and hide hooks and watches the controller found
 * for it. The show hook compares the host's login with the one noted at the previous show, so a
 * first show is needed before a second can detect a change. Pending flags on the controller can
 * ask for a refresh or a reload at the next show as well.
 */
import { type CloudData, cloudDevice } from "@companion/emulators/cloud/index";
import { describe, expect, it, vi } from "vitest";
import { MyDevicePage, type MyDevicePageState } from "../../../src/pages/my_device/my-device-page";
import { MyDevicePageController } from "../../../src/pages/my_device/my-device-page-controller";
import { Q106, USER_ID, useDeviceTab } from "./device-tab-fixture";

function seed(data: CloudData): void {
  data.devices.set("dev-1", cloudDevice({ userId: USER_ID, deviceId: "dev-1", bindTime: 100, ...Q106 }));
}

const tab = useDeviceTab(seed);

/** The page's state as the page host makes it, without drawing it. */
async function pageState(): Promise<{ state: MyDevicePageState; controller: MyDevicePageController }> {
  // The state is attached to its page before initState, and the controller is looked up after it.
  // Waiting for the load here keeps the first load out of what the tests observe later.
  const page = new MyDevicePage({ userId: USER_ID });
  const state = page.createState() as MyDevicePageState;
  state.attach(page, {
    name: "device.my.flutterMyDevicePage",
    uniqueId: "tab-1",
    arguments: {},
    isContainerPage: true,
  });
  state.initState();
  const controller = MyDevicePageController.find();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 10_000 });
  return { state, controller };
}

describe("the device tab's page shows", () => {
  it("the first show only notes the login; a later one after the host switched users reloads, the tab still visible", async () => {
    const { state, controller } = await pageState();
    expect(controller.isPageVisible).toBe(true);
    // The spy lets the real method run, so the reload really happens, and it is set after the
    // first load so that it counts the shows alone.
    const reload = vi.spyOn(controller, "clearCache");
    await state.onPageViewShow();
    expect(reload).not.toHaveBeenCalled();
    expect(controller.lastLoginState).toBe(true);

    state.onPageViewHide();
    expect(controller.isPageVisible).toBe(false);
    tab.login = { isLogin: true, userId: 77 };
    await state.onPageViewShow();
    expect(reload).toHaveBeenCalledWith(77);
    expect(controller.userId).toBe(77);
    expect(controller.isPageVisible).toBe(true);
    expect(controller.needReloadOnShow).toBe(false);
    // The reload goes on after the show has returned. Waiting for its end keeps it from running
    // into the next test.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 10_000 });
  });

  // The sign-out case keeps the same user id, so a comparison of ids alone would miss it; the
  // login flag has to count as well.
  it.each([
    ["a sign-out between two shows", { isLogin: false, userId: USER_ID }, true],
    ["the same user again", { isLogin: true, userId: USER_ID }, false],
  ])("%s: reload %s", async (_what, login, reloads) => {
    const { state, controller } = await pageState();
    // Notes the login to compare with. Without this show, the next one would be the first and
    // would not reload in either case.
    await state.onPageViewShow();
    const reload = vi.spyOn(controller, "clearCache");
    tab.login = login;
    await state.onPageViewShow();
    // Compares the whole call list, which covers the number of calls and the user id passed along.
    expect(reload.mock.calls).toEqual(reloads ? [[login.userId]] : []);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 10_000 });
  });

  it("a refresh forced while the tab was hidden runs at the next show, and a reload wins over it", async () => {
    const { state, controller } = await pageState();
    await state.onPageViewShow();
    const refresh = vi.spyOn(controller, "forceRefreshDevicePage");
    const reload = vi.spyOn(controller, "clearCache");
    controller.needRefreshOnShow = true;
    await state.onPageViewShow();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.needRefreshOnShow).toBe(false);
    // Both flags are raised together. The refresh count stays at 1 from the show before, so the
    // reload has replaced the refresh and not merely preceded it.
    controller.needRefreshOnShow = true;
    controller.needReloadOnShow = true;
    await state.onPageViewShow();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 10_000 });
  });
});

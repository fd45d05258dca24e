/*
 * Opens the second-level settings page, the help page and the agreement page, and checks what they
 * show and how they close. The open helper pushes a route on the in-memory container layer, then
 * renders the page itself under the id the layer gave it. Tests later pass that id to findPage to
 * learn whether the page has gone. Where a page needs camera data or answers, a FakeSettingPage is
 * registered first, and its counters and write lists are read afterwards.
 */
import { type BasePage, CommonUtil, OverlayHost, PageStateHost } from "@companion/base";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudDogAgreementPage } from "../../../src/pages/settings/cloud-dog-agreement-page";
import { CommonHelperPage } from "../../../src/pages/settings/common-helper-page";
import { CommonRedesignSettingSecPage } from "../../../src/pages/settings/common-redesign-setting-sec-page";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { MyHelpText } from "../../../src/pages/settings/route/my-help-text";
import {
  SettingRouteConfig,
  SettingRouteEntry,
  SettingRouteGroupEntry,
} from "../../../src/pages/settings/route/setting-route-config";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { FakeSettingPage } from "./fake-services";
import { TestChoice, TestSwitch } from "./leaves";

let host: FakeHost;
let layer: InMemoryContainerLayer;

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // The factory builds nothing because open renders the page under test itself.
  layer.setRouteFactory(() => null);
  installPlatform({ transport: host, containers: layer, ports: {} as never });
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => CommonUtil.resetForTests());
  cleanup();
  uninstallPlatform();
  // Drops the registration so that the next test does not find this test's settings page in the
  // locator.
  Get.delete(SettingPageServices);
});

/**
 * Waits 50 ms of real time inside act, which lets promises started by a render or a tap finish and
 * their state updates reach the DOM.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/** Opens a page as the container layer's top page and renders it; answers the page's id. */
async function open(route: string, page: BasePage): Promise<{ id: string; title: () => string | null }> {
  // The push is not awaited, since its promise may stay pending while the page is open. The next
  // line reads topPage at once, so it relies on the page being on the layer as soon as push
  // returns.
  void layer.push(route, { arguments: page.args as Record<string, unknown> });
  const id = layer.topPage?.uniqueId ?? "";
  render(
    <PageStateHost page={page} route={{ name: route, uniqueId: id, arguments: page.args, isContainerPage: true }} />,
  );
  await settle();
  // The bar's text begins with the back arrow, so "‹Own title" is answered as "Own title". It is a
  // function so that the title is read at the time of the call.
  return { id, title: () => screen.getByTestId("app-bar").textContent?.replace(/^‹/, "") ?? null };
}

/**
 * The default title is distinct from any config title, which lets a test tell which of the two the
 * page used.
 */
const secPage = (config: SettingRouteConfig, title = "From the row") =>
  open("dashcam.setting.flutterCommonRedesignSettingSecPage", new CommonRedesignSettingSecPage({ title, config }));

describe("second-level page", () => {
  it("hides a group while its master is off and shows it once the master is switched on there", async () => {
    new FakeSettingPage({ m: "0", lv: "1" }).register();
    const masterSwitch = new TestSwitch("Master", { key: "m" });
    masterSwitch.showAsSwitch = true;
    const setting = new TestChoice("Level", ["low", "high"], ["1", "2"], { key: "lv" });
    // The condition holds its own switch object with key m, so it is tied to masterSwitch through
    // the data and not through the instance. The pattern rejects a value that starts with 0 or
    // OFF: "0" hides the Timer group, "1" shows it.
    const config = new SettingRouteConfig([
      new SettingRouteGroupEntry([new SettingRouteEntry(masterSwitch, true)]),
      new SettingRouteGroupEntry([new SettingRouteEntry(setting)], {
        title: "Timer",
        condition: { item: new TestSwitch("", { key: "m" }), pattern: "^(?!0|OFF)" },
      }),
    ]);
    await secPage(config);
    expect(screen.queryByText("Level")).toBeNull();
    // The tap sends "1" for m. The group must then appear on the page already open, so its
    // condition has to be evaluated again after the write.
    fireEvent.click(screen.getByText("Master"));
    await settle();
    expect(masterSwitch.log.sent).toEqual(["1"]);
    expect(screen.getByText("Level")).toBeTruthy();
    expect(screen.getByText("Timer")).toBeTruthy();
  });

  it("without picture and header text starts with a 24-high gap; without lines, help or bottom text it has neither", async () => {
    new FakeSettingPage({ lv: "1" }).register();
    // No options are passed, so the header, foot and bottom parts must be absent and the title
    // falls back to the one given to the page.
    const config = new SettingRouteConfig([
      new SettingRouteGroupEntry([new SettingRouteEntry(new TestChoice("Level", ["low"], ["1"], { key: "lv" }))]),
    ]);
    const { title } = await secPage(config);
    const page = screen.getByTestId("settings-sec-page");
    const gap = page.querySelector<HTMLElement>('[data-part="gap"]');
    expect(gap?.style.height).toBe("24px");
    expect(page.querySelector('[data-part="header"]')).toBeNull();
    expect(page.querySelector('[data-part="foot"]')).toBeNull();
    expect(page.querySelector('[data-part="bottom"]')).toBeNull();
    expect(title()).toBe("From the row");
  });

  it("shows its header, lines and bottom text; a tap on the bottom calls back; its own title wins", async () => {
    new FakeSettingPage({ lv: "1" }).register();
    const taps: string[] = [];
    const config = new SettingRouteConfig(
      [new SettingRouteGroupEntry([new SettingRouteEntry(new TestChoice("Level", ["low"], ["1"], { key: "lv" }))])],
      {
        title: "Own title",
        headerImage: "images/dc_ic_list_arrow.png",
        headerText: "What this does",
        footLines: ["First line", "Second line"],
        bottomText: "Read more",
        onBottomTap: () => taps.push("tap"),
      },
    );
    const { title } = await secPage(config);
    expect(title()).toBe("Own title");
    const page = screen.getByTestId("settings-sec-page");
    expect(page.querySelector('[data-part="header"]')?.textContent).toBe("What this does");
    // textContent joins the two lines with no separator, hence "First lineSecond line".
    expect(page.querySelector('[data-part="foot"]')?.textContent).toBe("First lineSecond line");
    fireEvent.click(screen.getByText("Read more"));
    expect(taps).toEqual(["tap"]);
  });

  it("a recomputing page shows the rows its applyData builds on each refresh", async () => {
    const services = new FakeSettingPage({ k: "0", lv: "1" }).register();
    // Replaces the whole group list from the current data. With k at "0" the row is titled "Shown
    // while off", and with "1" it is "Shown while on".
    class Recomputed extends SettingRouteConfig {
      override applyData(data: MenuListData): void {
        // A null hisiMenu gives undefined here, which counts as off.
        const on = (data.hisiMenu as unknown as Record<string, string> | null)?.k === "1";
        const rows = [
          new SettingRouteEntry(
            new TestChoice(on ? "Shown while on" : "Shown while off", ["low"], ["1"], { key: "lv" }),
          ),
        ];
        this.groups = [new SettingRouteGroupEntry(rows)];
      }
    }
    // The config starts without groups, so applyData is called once by hand to build the first
    // rows before the page opens.
    const config = new Recomputed([]);
    config.applyData(services.getMenuListData());
    await secPage(config);
    expect(screen.getByText("Shown while off")).toBeTruthy();
    (services.data.hisiMenu as unknown as Record<string, string>).k = "1";
    // The value was changed in place, so the page is told through refresh. The call is optional:
    // were no refresh attached, nothing would happen and the next expectation would fail.
    act(() => services.getMenuListData().refresh?.());
    await settle();
    expect(screen.getByText("Shown while on")).toBeTruthy();
    expect(screen.queryByText("Shown while off")).toBeNull();
  });
});

describe("help page", () => {
  // The rows give the type, the expected title and the texts the body must contain. Type 1 has
  // neither title nor text.
  it.each([
    [
      0,
      "dc_setting_adas_explain3",
      ["dc_setting_adas_help1", "dc_setting_adas_help2_explain2", "dc_setting_adas_help3"],
    ],
    [2, "dc_tarvo_device_guide_voice_title", ["dc_voice_help_text1", "dc_voice_help_text3", "dc_i_know"]],
    [1, "", []],
  ])("type %i: title %j and its texts", async (type, expectedTitle, texts) => {
    const { title } = await open("dashcam.setting.flutterCommonHelperPage", new CommonHelperPage({ type }));
    expect(title()).toBe(expectedTitle);
    const body = screen.getByTestId("settings-helper");
    for (const text of texts) expect(body.textContent).toContain(text);
    // The loop above checks nothing for an empty list, so an empty body needs its own assertion.
    if (texts.length === 0) expect(body.textContent).toBe("");
  });

  it("the voice page's button closes it", async () => {
    const { id } = await open("dashcam.setting.flutterCommonHelperPage", new CommonHelperPage({ type: 2 }));
    fireEvent.click(screen.getByText("dc_i_know"));
    expect(layer.findPage(id)).toBeNull();
  });
});

describe("agreement page", () => {
  const agreement = () => open("dashcam.setting.flutterCloudDogAgreementPage", new CloudDogAgreementPage({}));
  const button = () => screen.getByTestId("cloud-dog-agreement-button");

  it("offers to leave while joined; leaving refreshes the rows and closes; reopened it offers to join", async () => {
    const services = new FakeSettingPage().register();
    // Set before the page opens, because the button's label depends on whether the user has
    // joined.
    services.agree = true;
    const { id } = await agreement();
    expect(button().textContent).toBe("dc_setting_cloud_electronic_agreement_exit");
    fireEvent.click(button());
    await settle();
    expect(services.agreeWrites).toEqual([false]);
    expect(services.refreshes).toBe(1);
    expect(layer.findPage(id)).toBeNull();
    // Unmounts the overlay host from beforeEach as well, so it is rendered again. The same
    // services object stays registered, and the reopened page therefore sees the state left by the
    // write of false.
    cleanup();
    render(<OverlayHost />);
    await agreement();
    expect(button().textContent).toBe("dc_setting_cloud_electronic_agreement_join");
  });

  // Covers both ways a change can go wrong: an answer of false and an Error. The outcome must be
  // the same for both.
  it.each([
    ["refused", false],
    ["failing", new Error("camera gone")],
  ])("a %s change closes the page without a message and keeps the rows", async (_, answer) => {
    const services = new FakeSettingPage().register();
    services.agreeAnswer = answer;
    const { id } = await agreement();
    fireEvent.click(button());
    await settle();
    // The user had not joined, so the attempted write is true. It is recorded even though it did
    // not succeed, while the refresh count stays at 0.
    expect(services.agreeWrites).toEqual([true]);
    expect(services.refreshes).toBe(0);
    expect(layer.findPage(id)).toBeNull();
    expect(host.callsOf("showToast")).toEqual([]);
    // The loading overlay must be gone on the error path too, or it would stay up after the page
    // closed.
    expect(CommonUtil.checkExistLoading()).toBe(false);
  });
});

describe("the authorisation help text", () => {
  it("says joined or not by the page's answer, and follows a changed answer when built again", async () => {
    const services = new FakeSettingPage().register();
    const { rerender } = render(<MyHelpText key="a" />);
    await settle();
    const text = () => screen.getByTestId("settings-help-text").textContent;
    expect(text()).toBe("dc_setting_cloud_electronic_dog_not_join_statusdc_setting_cloud_electronic_dog_agreement");
    services.agree = true;
    // The key is unchanged, so React keeps the same component instance. The new text must come
    // from asking again on a rebuild, not from a fresh mount.
    rerender(<MyHelpText key="a" />);
    await settle();
    expect(text()).toBe("dc_setting_cloud_electronic_dog_had_joined_statusdc_setting_cloud_electronic_dog_agreement");
  });
});

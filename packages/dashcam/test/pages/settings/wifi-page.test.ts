/*
 * Checks the cards, header and password row that WifiSettingRoute builds for its different
 * configurations. Before a case, English templates are registered and a fake page is put in the
 * locator, since the texts and the network name come from them; both are removed afterwards.
 */
import { translations } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SetWifiPassportRedesign, WifiSettingRoute } from "../../../src/pages/settings/items/wifi";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { FakeSettingPage } from "./fake-services";

beforeEach(() => {
  translations.register(
    new Map([
      [
        "en",
        new Map([
          ["dc_setting_wifi_name", "Network: @ssid"],
          ["dc_setting_wifi_explain2", "The default password is @password."],
        ]),
      ],
    ]),
  );
  translations.setLocale({ language: "en" });
  const page = new FakeSettingPage();
  // The name is wrapped in double quotes, the form in which Android reports an SSID, so the header
  // check proves that they are taken off.
  page.getWifiSsid = () => '"Cam-7"';
  page.register();
});
afterEach(() => {
  translations.reset();
  Get.delete(SettingPageServices);
});

/** Each card of the page: its rows (title, and "*" when the row feeds the Wi-Fi row's value) and its footnote. */
function cards(route: WifiSettingRoute): string[][] {
  return (route.config?.groups ?? []).map((g) => [
    ...g.entries.map((e) => `${e.menu.title}${e.showValueInParent ? " *" : ""}`),
    ...(g.footnote === null ? [] : [`foot: ${g.footnote}`]),
  ]);
}

/**
 * The title has no registered translation and therefore shows as its key, while the footnote has a
 * template with the password filled in.
 */
const PASSWORD_CARD = ["dc_setting_update_wifi_pwd", "foot: The default password is 12345678."];

describe("the Wi-Fi pages", () => {
  it.each<[string, (r: WifiSettingRoute) => void, string[][]]>([
    ["plain", (r) => r.addRouteConfig(), [["dc_setting_wifi_open_auto"], PASSWORD_CARD]],
    [
      "with the start-up switch in the row's value",
      (r) => r.addRouteConfig(true),
      [["dc_setting_wifi_open_auto *"], PASSWORD_CARD],
    ],
    ["with the band", (r) => r.addRouteConfigV1(), [["dc_setting_wifi_open_auto"], PASSWORD_CARD, ["dc_wifi_band"]]],
    ["with the password row alone", (r) => r.addRouteConfigV2(), [PASSWORD_CARD]],
  ])("%s: cards, and the camera's network name unquoted in the header", (_, build, expected) => {
    const route = new WifiSettingRoute();
    build(route);
    expect(cards(route)).toEqual(expected);
    expect(route.config?.headerImage).toBe("images/dc_ic_setting_wifi.png");
    // The two escapes are Unicode isolate marks around the inserted name, which keep a
    // right-to-left name from reordering the text beside it.
    expect(route.config?.headerText).toBe("Network: \u2068Cam-7\u2069");
  });

  it("the password-only page keeps its row, which opens the password page, when the camera reports nothing", () => {
    const route = new WifiSettingRoute();
    route.addRouteConfigV2();
    // The fake page's data has no Wi-Fi fields set here, so the row must not depend on them.
    expect(route.menuFilter(SettingPageServices.find().getMenuListData())).toBe(true);
    const row = route.config?.groups[0]?.entries[0]?.menu;
    expect(row).toBeInstanceOf(SetWifiPassportRedesign);
    expect((row as SetWifiPassportRedesign).onAction).not.toBeNull();
  });
});

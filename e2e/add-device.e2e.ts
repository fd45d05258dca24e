import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";
import { clickAwayTabGuide } from "./support/tab-guide";

const suite = useHarness();
const TAB = "device.my.flutterMyDevicePage";
const ADD = "device.add.flutterAddListPage";
/** The add-device page wherever its container is in the stack. */
const addPage = (h: HarnessPage) => h.page.getByTestId("add-list-page");
const button = (h: HarnessPage, name: string) => h.page.getByRole("button", { name, exact: true });

/** The add-device page, opened as a driver does: the device tab's add entry (the tab's one-time guide clicked away). */
async function openFromTab(): Promise<HarnessPage> {
  const h = await suite.open({ route: TAB, args: { userId: 10001 } });
  const page = h.topPage();
  await page.getByTestId("device-card").waitFor({ timeout: 30_000 });
  await clickAwayTabGuide(h);
  await page.getByTestId("add-device").filter({ visible: true }).first().click();
  await addPage(h).getByTestId("add-device-model").first().waitFor({ timeout: 30_000 });
  return h;
}

describe("the add-device page", () => {
  it("opens from the device tab, lists the catalogue and shows the camera the scan finds", async () => {
    const h = await openFromTab();
    const page = addPage(h);
    expect((await h.pages()).at(-1)?.name).toBe(ADD);
    // camera 1 is in range: the strip lists it once the 1 s pause is over
    const found = page.getByTestId("ble-device-item");
    await expect.poll(() => found.count(), { timeout: 15_000 }).toBe(1);
    expect(await found.first().getAttribute("data-mac")).toBe("11:22:33:44:55:66");
    await h.screenshot("add-device-page", "phone");
    await page.getByTestId("ble-device-list").waitFor();
    expect(await page.getByTestId("ble-device-list").getAttribute("data-centred")).toBe("true");

    // the model search, in a container of its own; the field takes the focus by itself
    await page.getByTestId("add-list-search").click();
    const search = h.page.getByTestId("add-search-list-page");
    await search.getByTestId("search-history-empty").waitFor();
    const field = search.getByTestId("search-input-field");
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await h.screenshot("add-device-search-empty", "phone");
    await field.pressSequentially(" q12 ");
    const rows = search.getByTestId("search-result-list").getByTestId("search-list-item");
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.first().locator("[data-match]").first().textContent()).toBe("Q12");
    await h.screenshot("add-device-search-results", "phone");
    // a Bluetooth model the module binds: Bluetooth is ready, so the bind guide's route opens
    await rows.filter({ hasText: "Q122" }).click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name).toBe("device.bind.flutterBindGuidePage");
    const guide = (await h.pages()).at(-1)!;
    expect(guide.arguments).toMatchObject({
      deviceType: 105,
      deviceModule: 105001,
      guideType: "bleGuide",
      userId: 10001,
    });
    expect(h.errors).toEqual([]);
  });

  it("the help page lists the reasons and the model card; its contacts launch tel: and mailto: links", async () => {
    const h = await suite.open({ route: ADD, args: { userId: 10001 } });
    await addPage(h).getByTestId("add-device-model").first().waitFor({ timeout: 30_000 });
    await h.topPage().getByRole("button", { name: "Help", exact: true }).click();
    const help = h.page.getByTestId("add-help-page");
    await help.waitFor();
    expect(await help.getByTestId("ble-reason").count()).toBe(6);
    expect(await help.getByTestId("ble-reason-divider").count()).toBe(5);
    expect(await help.getByTestId("model-place").count()).toBe(5);
    await help.getByTestId("ble-reason").first().locator("button").click();
    await expect.poll(() => help.getByTestId("ble-reason").first().getAttribute("data-expanded")).toBe("true");
    await h.page.waitForTimeout(400);
    await h.screenshot("add-device-help", "phone");

    // the phone: one row per number with its region; the link after 100 ms, its "+" kept and the blanks escaped
    await help.getByTestId("after-service-phone").click();
    const row = h.page.getByTestId("contact-row");
    await expect.poll(() => row.allTextContents()).toEqual(["\u2068+49 30 1234567\u2069 (DE)"]);
    await h.screenshot("add-device-help-call", "phone");
    await row.click();
    const launched = () => h.page.getByTestId("launched-url").allTextContents();
    await expect.poll(launched).toEqual(["tel:+49%2030%201234567"]);
    await expect.poll(() => row.count()).toBe(0);
    await h.page.evaluate(() => window.__harness!.closeHostPage?.(null));
    await help.getByTestId("after-service-mail").click();
    await h.page.getByTestId("contact-row").click();
    await expect.poll(launched).toEqual(["tel:+49%2030%201234567", "mailto:service@example.com"]);
    await h.page.evaluate(() => window.__harness!.closeHostPage?.(null));

    // a phone that cannot open "tel:" links: the host dials the number itself
    await button(h, '"tel:" links open / are refused').click();
    await help.getByTestId("after-service-phone").click();
    await h.page.getByTestId("contact-row").click();
    await expect
      .poll(async () => (await h.hostPages()).map((p) => [p.name, p.arguments]))
      .toContainEqual(["host.phoneDialer", "+49 30 1234567"]);
    expect(await launched()).toHaveLength(2);
    expect(h.errors).toEqual([]);
  });

  it("the header collapses as the list scrolls, snaps when let go half way, and the sticky title follows the groups", async () => {
    const h = await suite.open({ route: ADD, args: { userId: 10001 } });
    const page = addPage(h);
    await page.getByTestId("add-device-model").first().waitFor({ timeout: 30_000 });
    const scroll = page.getByTestId("add-list-scroll");
    const box = (await scroll.boundingBox())!;
    await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // a small wheel turn and let go: the header snaps shut
    await h.page.mouse.wheel(0, 60);
    const overlay = page.getByTestId("add-list-overlay");
    await overlay.waitFor({ timeout: 15_000 });
    const sticky = page.getByTestId("sticky-group-title");
    const firstGroup = await page.getByTestId("add-device-group-title").first().textContent();
    expect(await sticky.textContent()).toBe(firstGroup);
    // the strip's two sentences stay apart; every model tile has a name
    expect(await page.getByTestId("add-collapse-scan-ble").textContent()).toContain(
      "Search nearby devices Turn on the device",
    );
    const names = await page.getByTestId("add-device-model").allTextContents();
    expect(names.filter((n) => n.trim() === "")).toEqual([]);
    await h.screenshot("add-device-collapsed", "phone");
    // further down the sticky title names a later group
    for (let i = 0; i < 6; i++) await h.page.mouse.wheel(0, 150);
    await expect.poll(() => sticky.textContent()).not.toBe(firstGroup);
    await h.screenshot("add-device-collapsed-later-group", "phone");
    // back to the top: a tap on the compact strip, once the wheel has come to rest, opens the header fully
    await h.restingBox(page.getByTestId("add-device-model").first());
    await page.getByTestId("add-collapse-scan-ble").click({ position: { x: 30, y: 30 } });
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
    await overlay.waitFor({ state: "detached" });
    expect(h.errors).toEqual([]);
  });
});

import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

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
  const guide = page.getByTestId("guide-button");
  for (let i = 0; i < 2; i++) {
    if (
      !(await guide.waitFor({ timeout: 2500 }).then(
        () => true,
        () => false,
      ))
    )
      break;
    await guide.click();
    await h.page.waitForTimeout(800);
  }
  await page.getByTestId("guide-overlay").waitFor({ state: "detached" });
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
});

import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();
const ROUTE = "device.add.flutterAddListPage";

describe("adding a device", () => {
  it("smoke", async () => {
    const h = await suite.open({ route: ROUTE, args: { userId: 10001 } });
    const page = h.topPage();
    await page.getByTestId("add-device-list").waitFor({ timeout: 30_000 });
    await page.getByTestId("add-device-model").first().waitFor();
    await h.page.waitForTimeout(1500);
    await h.screenshot("add-device-smoke", "phone");
    expect(h.errors).toEqual([]);
  });
});

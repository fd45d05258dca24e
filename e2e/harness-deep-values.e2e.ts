/*
 * Sends malformed and extremely nested values through the harness's call form and straight to the
 * module, and checks that each ends as a readable error while the page keeps working. The first
 * test stops at the panel, where text that does not parse is never sent. The second gets past the
 * panel's parsing, so the refusal comes from the module, and then looks at how the traffic list
 * shortens such values.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();
/**
 * Nested empty arrays, valid JSON at any depth: `deepList(3)` gives `[[[]]]`.
 */
const deepList = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;

describe("the harness takes any value a host may type or send", () => {
  it("an argument that is not JSON is the panel's own error: nothing is sent", async () => {
    const h = await suite.open();
    const page = h.page;
    // Emptied first, so that a row for this method found below could only come from this call.
    await h.clearTraffic();
    await page.getByTestId("call-channel").fill("app/bridge");
    await page.getByTestId("call-method").fill("addDeviceInfoN2F");
    await page.getByTestId("call-args").fill("{oops");
    await page.getByTestId("call-send").click();
    await expect
      .poll(() => page.getByTestId("call-result").textContent())
      .toMatch(/^not sent \(the module was not called\): .*JSON/);
    expect((await h.traffic()).filter((t) => t.method === "addDeviceInfoN2F")).toEqual([]);
    expect(await h.problems()).toEqual([]);
  });

  it("a 2,000-deep argument and a text of 100,000-deep JSON are refused by the module and shown cut; the page stays", async () => {
    const h = await suite.open();
    const page = h.page;
    await page.getByTestId("call-channel").fill("app/bridge");
    await page.getByTestId("call-method").fill("updateAppLocaleN2F");
    await page.getByTestId("call-args").fill(deepList(2000));
    await page.getByTestId("call-send").click();
    await expect.poll(() => page.getByTestId("call-result").textContent()).toMatch(/^error invalid-argument-type: /);

    // Here the nested JSON travels as a plain string, so the module's own parser meets the depth
    // and answers `invalid-json`.
    const outcome = await h.callModule("app/bridge", "updateAppConfigInfoN2F", deepList(100_000));
    expect(outcome).toMatchObject({ ok: false, error: { code: "invalid-json" } });

    for (const method of ["updateAppLocaleN2F", "updateAppConfigInfoN2F"]) {
      const row = page.locator(`[data-testid="traffic-row"][data-method="${method}"]`).first();
      await expect.poll(() => row.textContent()).toContain("…");
      await row.getByRole("button").first().click();
      await expect.poll(() => row.getByTestId("traffic-whole").textContent()).toContain("…");
    }
    // the panel still answers
    await page.getByTestId("call-args").fill('"default"');
    // Channel and method are still those typed for the first call, so the method that refused the
    // deep list now accepts the JSON string `"default"`.
    await page.getByTestId("call-send").click();
    await expect.poll(() => page.getByTestId("call-result").textContent()).toBe("ok null");
    expect(h.errors.filter((e) => e.includes("Maximum call stack"))).toEqual([]);
  });
});

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 20_000 };
const HOST_PROTOCOL = readFileSync(join(__dirname, "..", "docs", "host-protocol.md"), "utf8");
const base = (locale: string) =>
  JSON.parse(
    readFileSync(join(__dirname, "..", "packages", "base", "src", "localizable", locale, "strings.json"), "utf8"),
  ) as Record<string, string>;

/** Opens a route from the panel's route field with these arguments, as a driver does it. */
async function openFromPanel(h: HarnessPage, route: string, args: string): Promise<void> {
  await h.page.getByTestId("route").fill(route);
  await h.page.getByTestId("route-args").fill(args);
  await h.page.getByTestId("route-open").click();
}

const CASES = [
  // no camera id: the list has nothing to ask the cloud for, and a retry could never mend it
  {
    name: "alarm-list",
    route: "dashcam.cellular.flutterAlarmListPage",
    args: "{}",
    argument: "deviceId",
    missing: true,
  },
  {
    name: "alarm-list-type-only",
    route: "dashcam.cellular.flutterAlarmListPage",
    args: '{"type":129,"module":129002}',
    argument: "deviceId",
    missing: true,
  },
  // a block's tutorials with its title alone: there is no block to ask the cloud for
  {
    name: "tutorial-list-title-only",
    route: "help.flutterHelpTutorialListPage",
    args: '{"title":"Guides"}',
    argument: "id",
    missing: true,
  },
  // the device manager of no camera: its id is empty
  {
    name: "device-manager-empty-id",
    route: "device.manager",
    args: '{"deviceId":"","type":89,"module":89002,"channel":89002001,"deviceName":"Q140"}',
    argument: "deviceId",
  },
  // the user's id as a text, or as a boolean: not the int the tab reads
  { name: "my-device-text", route: "device.my.flutterMyDevicePage", args: '{"userId":"10001"}', argument: "userId" },
  { name: "my-device-bool", route: "device.my.flutterMyDevicePage", args: '{"userId":true}', argument: "userId" },
];

describe("a page opened without an argument it needs, or with one it cannot read", () => {
  for (const locale of [
    { language: "en", country: "US" },
    { language: "ar", country: "EG" },
  ]) {
    it(`${locale.language}: opens the error page naming the route and the argument`, async () => {
      const h = await suite.open({ startArgs: startArgsIn(locale, `e2e-route-arguments-${locale.language}`) });
      const texts = base(locale.language);
      for (const c of CASES) {
        await openFromPanel(h, c.route, c.args);
        const error = h.topPage().getByTestId("page-route-error");
        await error.waitFor(POLL);
        expect(await h.topPage().getAttribute("data-route")).toBe(c.route);
        const text = (await error.textContent()) ?? "";
        expect(text).toContain(texts.base_page_cannot_open);
        expect(text).toContain(c.route);
        const sentence = (c.missing ? texts.base_page_argument_missing : texts.base_page_argument_unreadable)!;
        // the sentence up to the reason, with the argument's name in it
        expect(text).toContain(sentence.split("@reason")[0]!.replace("@argument", c.argument));
        // never the list's network failure, whose retry sends nothing
        expect(await h.topPage().getByTestId("state-view").count()).toBe(0);
        expect(await h.overflowingTexts("page-route-error")).toEqual([]);
        await h.screenshot(`route-argument-error-${c.name}-${locale.language}`, "phone");
        await h.pop();
      }
      // with its camera the list opens
      await openFromPanel(
        h,
        "dashcam.cellular.flutterAlarmListPage",
        '{"deviceId":"q135harness00000000000000000002b"}',
      );
      await h.topPage().getByTestId("alarm-list-page").waitFor(POLL);
      expect(await h.topPage().getByTestId("page-route-error").count()).toBe(0);
      await h.pop();
      // and a block's tutorials with the panel's example, as the help centre's home opens them
      await h.page.getByTestId("route").fill("help.flutterHelpTutorialListPage");
      await h.page.getByTestId("route-example").click();
      await h.page.getByTestId("route-open").click();
      await expect.poll(() => h.topPage().getByTestId("tutorial-card").count(), POLL).toBeGreaterThan(0);
      await h.screenshot(`route-argument-example-tutorial-list-${locale.language}`, "phone");
      await h.pop();
      // the after-sales contacts in the shape the host protocol writes them
      const contacts = /`customer\.service`'s `data` is[\s\S]*?```json\n([\s\S]*?)```/.exec(HOST_PROTOCOL)![1]!;
      await openFromPanel(h, "customer.service", JSON.stringify({ data: contacts.trim() }));
      await h.topPage().getByTestId("tel-row").waitFor(POLL);
      expect(await h.topPage().getByTestId("email-row").count()).toBe(1);
      // every contact starts at the page's start: the right edge under right to left
      const edges = await h
        .topPage()
        .locator('[data-testid="tel-row"] > span:first-child, [data-testid="email-row"] > span')
        .evaluateAll((spans) =>
          spans.map((span) => {
            const range = document.createRange();
            range.selectNodeContents(span);
            const text = range.getBoundingClientRect();
            const row = span.closest("button")!.getBoundingClientRect();
            return Math.round(
              getComputedStyle(span.closest("button")!).direction === "rtl"
                ? row.right - text.right
                : text.left - row.left,
            );
          }),
        );
      expect(edges).toEqual(edges.map(() => 0));
      await h.screenshot(`route-argument-customer-service-${locale.language}`, "phone");
      expect(h.errors).toEqual([]);
    });
  }
});

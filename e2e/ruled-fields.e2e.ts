/*
 * Enters texts into three input fields that restrict characters and length, and checks both the
 * value kept and the toast shown. FIELDS says how to open each field and lists its cases; put
 * delivers a case's text as key presses, a paste or an input method's commit. A test runs per
 * field and language, and its cases share one open input, so each begins by filling in its own
 * starting text. Toasts pile up over the cases, so only those added since a case began are judged.
 */
import type { RelayPeer } from "@companion/emulators/relay/index";
import type { CDPSession, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import { HOTSPOT_ARGS, startArgsIn } from "./support/cellular";
import { type HarnessPage, toasts, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 30_000, interval: 250 };
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;

/** How a driver puts a text into a field: key by key, a paste, or an input method's commit. */
type Way = "typed" | "pasted" | "composed";
/** What the field says: characters left out, the text cut at the limit, both in one toast, or nothing. */
type Said = "left" | "cut" | "both" | null;
/** The way, the text there before, what comes in, what the field keeps, what it says. */
type Case = readonly [Way, string, string, string, Said];

interface RuledField {
  name: string;
  limit: number;
  /** Opens the field in a fresh harness page and gives its input. */
  open(h: HarnessPage): Promise<Locator>;
  /**
   * The first case must be one that says "left": the end of the test pastes its text again and
   * expects that toast.
   */
  cases: readonly Case[];
}

/**
 * Both helpers count code points, not UTF-16 units. A five-character piece asked for 60 is
 * repeated 12 times, and first then keeps 50 of those.
 */
const long = (s: string, n: number) => s.repeat(Math.ceil(n / Array.from(s).length));
const first = (s: string, n: number) => Array.from(s).slice(0, n).join("");

const FIELDS: readonly RuledField[] = [
  {
    name: "hotspot password",
    limit: 32,
    async open(h) {
      relay().clearFaults();
      // Gives the page a known, enabled hotspot, whatever an earlier test left in the relay's
      // state.
      Object.assign(relay().state.hotspot, { enabled: true, password: "12345678" });
      await h.push("mydevice.flutterFourGHotpotPage", HOTSPOT_ARGS);
      // The password row is clicked only once the page reports success.
      await expect.poll(() => h.topPage().getByTestId("hotpot-page").getAttribute("data-state"), POLL).toBe("success");
      await h.topPage().getByTestId("hotpot-password").click();
      return h.page.getByTestId("hotpot-password-dialog").locator("input");
    },
    cases: [
      ["pasted", "", "🚗عربي99", "99", "left"],
      ["typed", "", "ab c.é1", "abc1", "left"],
      ["pasted", "", "A".repeat(40), "A".repeat(32), "cut"],
      ["pasted", "Hotspot", `_2024 ${"x".repeat(30)}`, `Hotspot2024${"x".repeat(21)}`, "both"],
      ["composed", "pass", "パス99", "pass99", "left"],
      ["pasted", "", "Hotspot2024", "Hotspot2024", null],
    ],
  },
  {
    name: "camera name",
    limit: 50,
    async open(h) {
      await h.page.getByRole("button", { name: "Device manager: HiSilicon Q140 Intl", exact: true }).click();
      await h.topPage().getByTestId("device-manager").waitFor(POLL);
      await h.topPage().getByTestId("nav-name").click();
      return h.page.getByTestId("edit-device-name").locator("input");
    },
    cases: [
      ["pasted", "", "Van 🚗 front", "Van front", "left"],
      ["typed", "", "سيارة😀", "سيارة", "left"],
      ["pasted", "", long("عربة ", 60), first(long("عربة ", 60), 50), "cut"],
      ["pasted", "سيارة ", `🚗 ${"x".repeat(50)}`, `سيارة ${"x".repeat(44)}`, "both"],
      ["pasted", "", "Van ❤ front", "Van ❤ front", null],
    ],
  },
  {
    name: "camera Wi-Fi password",
    limit: 8,
    async open(h) {
      await h.push("dashcam.setting.flutterChangePwdPage", {});
      return h.topPage().getByTestId("pwd-new").locator("input");
    },
    cases: [
      ["pasted", "", "🚗عربي99", "99", "left"],
      ["typed", "", "abc_ 1234", "abc1234", "left"],
      ["pasted", "abc", "123456789", "abc12345", "cut"],
      ["pasted", "abc", "-1 2-3456789", "abc12345", "both"],
    ],
  },
];

/**
 * Expects the field to be focused with its caret at the end, which the caller brings about by
 * pressing End. The paste and the composition go to whatever has focus, not to the locator.
 */
async function put(cdp: CDPSession, field: Locator, way: Way, before: string, input: string): Promise<void> {
  if (way === "typed") await field.pressSequentially(input);
  else if (way === "pasted") await cdp.send("Input.insertText", { text: input });
  else {
    // the composition shows as typed until the input method commits
    await cdp.send("Input.imeSetComposition", { text: "かな", selectionStart: 2, selectionEnd: 2 });
    // The unfinished composition must stand after the earlier text, unfiltered. The insertText
    // that follows replaces it: "pass" shows "passかな", then the commit of "パス99" leaves "pass99".
    await expect.poll(() => field.inputValue(), POLL).toBe(`${before}かな`);
    await cdp.send("Input.insertText", { text: input });
  }
}

describe("ruled text fields keep what their rule lets pass, and say what they left out", () => {
  for (const field of FIELDS)
    it.each([
      ["en", "US", baseEn],
      ["ar", "EG", baseAr],
    ] as const)(
      `the ${field.name} in %s`,
      async (language, country, base) => {
        const h = await suite.open({
          viewport: { width: 1280, height: 1000 },
          startArgs: startArgsIn({ language, country }, `e2e-ruled-${language}`),
        });
        const input = await field.open(h);
        await input.waitFor(POLL);
        const cdp = await h.context.newCDPSession(h.page);
        const leftOut = base.input_chars_left_out;
        const cut = base.input_text_cut.replace("@count", String(field.limit));
        // When characters are dropped and the text is cut too, one toast carries both sentences
        // with a space between. Pasting "_2024 " and 30 x after "Hotspot" loses two characters,
        // then keeps 21 x to make 32.
        const told: Record<Exclude<Said, null>, string> = { left: leftOut, cut, both: `${leftOut} ${cut}` };
        for (const [way, before, text, kept, said] of field.cases) {
          const context = `${way} ${JSON.stringify(text.slice(0, 24))} after ${JSON.stringify(before)}`;
          await input.fill(before);
          await input.press("End");
          // The starting text must itself pass the field's rule, or the case would begin from
          // something else.
          expect(await input.inputValue(), context).toBe(before);
          // Remembers how many toasts there are now, so that slicing from here leaves out those of
          // earlier cases.
          const shown = (await toasts(h)).length;
          await put(cdp, input, way, before, text);
          await expect.poll(() => input.inputValue(), { ...POLL, message: context }).toBe(kept);
          if (said === null) {
            expect((await toasts(h)).slice(shown), context).toEqual([]);
            continue;
          }
          await expect
            .poll(async () => (await toasts(h)).slice(shown), { ...POLL, message: context })
            .toContain(told[said]);
          // a paste or a commit says it once; each refused key says it again
          const since = (await toasts(h)).slice(shown);
          // Typing "ab c.é1" refuses three keys and may tell it several times, so repeats are
          // folded together and only the wording counts. A paste or commit must give exactly one
          // toast.
          if (way === "typed") expect(new Set(since), context).toEqual(new Set([told[said]]));
          else expect(since, context).toEqual([told[said]]);
        }
        // the last case's toast on the phone, in the page's direction
        await input.fill("");
        // Pasted into the emptied field to bring up a fresh toast for the screenshot.
        await cdp.send("Input.insertText", { text: field.cases[0]![2] });
        await expect.poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL).toBe(told.left);
        await h.screenshot(`ruled-${field.name.replace(/\W+/g, "-")}-${language}`, "phone");
        expect(h.errors).toEqual([]);
      },
      120_000,
    );
});

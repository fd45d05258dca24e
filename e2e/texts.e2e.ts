import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { rulesDir } from "../scripts/l10n/rules";
import { candidates } from "../scripts/l10n/sample";
import { sampleRows } from "../scripts/l10n/sample-rows";
import { Texts } from "../scripts/l10n/texts";
import { useHarness } from "./support/harness";

const suite = useHarness();
const SEED = 7;
// every locale that has rules, so each new locale's sample is looked at
const LOCALES = readdirSync(rulesDir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => f.slice(0, -".json".length))
  .sort();

/** Every code point some installed font covers, as fontconfig reports the fonts' charsets. */
function fontconfigCoverage(): (cp: number) => boolean {
  const ranges: [number, number][] = [];
  for (const line of execFileSync("fc-list", ["--format", "%{charset}\\n"], { encoding: "utf8" }).split("\n")) {
    for (const part of line.trim().split(/\s+/)) {
      if (!part) continue;
      const [a, b] = part.split("-").map((h) => Number.parseInt(h, 16));
      ranges.push([a!, b ?? a!]);
    }
  }
  return (cp) => ranges.some(([a, b]) => cp >= a && cp <= b);
}

describe("the text preview in Chromium", () => {
  it("shows each locale's seeded sample through the lookup, in phone-width boxes, every character in a font", async () => {
    const h = await suite.open({
      module: false,
      route: "harness.texts",
      args: { locales: LOCALES, seed: SEED },
      viewport: { width: 1280, height: 960 },
    });
    const p = h.page;
    await p.getByTestId("text-preview").waitFor();
    const phone = await p.getByTestId("phone").boundingBox();
    const texts = new Texts();
    const shown: string[] = [];

    for (const locale of LOCALES) {
      const section = p.getByTestId(`text-preview-${locale}`);
      const keys = await section
        .locator("[data-key]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-key")));
      // the preview draws the sample the command line draws for the same seed
      expect(keys).toEqual(sampleRows(candidates(texts, locale), SEED).map((r) => r.key));

      const boxes = section.getByTestId("text-preview-text");
      const styles = await boxes.evaluateAll((els) =>
        els.map((e) => {
          // the widest word as the box sets it on one line: a compound that cannot fit would overflow
          const probe = document.createElement("span");
          probe.style.font = getComputedStyle(e).font;
          probe.style.whiteSpace = "pre";
          document.body.append(probe);
          const words = (e.textContent ?? "").split(/\s+/);
          const widest = Math.max(
            0,
            ...words.map((w) => {
              probe.textContent = w;
              return probe.getBoundingClientRect().width;
            }),
          );
          probe.remove();
          // stacked marks (Vietnamese "ệ", "ở") reach above the letters: their ink must fit the line box
          const style = getComputedStyle(e);
          const ctx = document.createElement("canvas").getContext("2d")!;
          ctx.font = style.font;
          const ink = ctx.measureText((e.textContent ?? "").replace(/\n/g, " "));
          const lineBox =
            style.lineHeight === "normal"
              ? ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent
              : Number.parseFloat(style.lineHeight);
          return {
            inkHeight: ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
            lineBox,
            clipped: e.scrollHeight - e.clientHeight,
            text: e.textContent ?? "",
            childText: [...e.childNodes].every((n) => n.nodeType === Node.TEXT_NODE),
            whiteSpace: getComputedStyle(e).whiteSpace,
            width: e.getBoundingClientRect().width,
            widest,
            overflow: e.scrollWidth - e.clientWidth,
          };
        }),
      );
      // right to left under Arabic because the locale says so: the texts hold no direction mark, and
      // their Latin runs and parameters are placed by the bidirectional algorithm alone
      const directions = await boxes.evaluateAll((els) => els.map((e) => getComputedStyle(e).direction));
      expect(new Set(directions)).toEqual(new Set([locale === "ar" ? "rtl" : "ltr"]));
      for (const s of styles) expect(s.text).not.toMatch(/[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/);
      if (locale === "ar")
        expect(styles.some((s) => /\p{Script=Arabic}/u.test(s.text) && /[A-Za-z0-9]/.test(s.text))).toBe(true);
      for (const s of styles) {
        expect(s.whiteSpace).toBe("pre-wrap");
        expect(s.childText).toBe(true);
        expect(s.width).toBeLessThanOrEqual(phone!.width);
        expect(s.overflow, s.text).toBeLessThanOrEqual(0);
        // CJK, Thai and Khmer runs have no blanks to split at; they wrap inside them
        if (!/^(zh|ja|th|km)/.test(locale)) expect(s.widest, s.text).toBeLessThanOrEqual(s.width);
        if (locale === "vi") {
          expect(s.inkHeight, s.text).toBeLessThanOrEqual(s.lineBox);
          expect(s.clipped, s.text).toBeLessThanOrEqual(0);
        }
        // values are filled in: no placeholder is left
        expect(s.text).not.toMatch(/@[A-Za-z]|%s/);
        shown.push(s.text);
      }
      // the phone shows one screen at a time: one screenshot per screen of the section
      const screens = await section.evaluate((el: HTMLElement) => {
        const body = el.parentElement!;
        return Math.ceil(el.offsetHeight / (body.clientHeight * 0.9));
      });
      for (let i = 0; i < screens; i++) {
        await section.evaluate((el: HTMLElement, n) => {
          const body = el.parentElement!;
          body.scrollTop = el.offsetTop - body.offsetTop + n * body.clientHeight * 0.9;
        }, i);
        await h.screenshot(`text-preview-${locale}-${i + 1}`, "phone");
      }
    }

    const covered = fontconfigCoverage();
    const missing = [...new Set([...shown.join("")])].filter((c) => c.trim() && !covered(c.codePointAt(0)!));
    expect(missing).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});

import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { rootAttributes } from "../../packages/base/src/localizable/locale";
import type { HarnessPage } from "./harness";
import { OUTSIDE } from "./locale-sweep";

const PACKAGES = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "packages");
const TABLE_FILES = [
  ["base", "strings.json"],
  ["app", "strings.json"],
  ["dashcam", "strings.json"],
  ["dashcam", "dashcam_menu_names.json"],
] as const;

/** What a locale shows for each key: its own tables over the English ones, as the lookup falls back. */
export function shownTable(code: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const c of code === "en" ? ["en"] : ["en", code]) {
    for (const [pkg, file] of TABLE_FILES) {
      const path = join(PACKAGES, pkg, "src", "localizable", c, file);
      if (!existsSync(path)) continue;
      for (const [k, v] of Object.entries(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>))
        out.set(k, v);
    }
  }
  return out;
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The texts of the earlier locale that the new one writes otherwise: whole texts, and texts with
 * parameters as patterns (long enough literal parts only, so a name or a number never matches).
 */
export function staleTexts(before: string, after: string): { exact: Set<string>; patterns: RegExp[] } {
  const old = shownTable(before);
  const now = shownTable(after);
  const nowValues = new Set([...now.values()].map((v) => v.trim()));
  const exact = new Set<string>();
  const patterns: RegExp[] = [];
  for (const [key, text] of old) {
    const t = text.trim();
    if (now.get(key)?.trim() === t || nowValues.has(t) || !/\p{L}{2}/u.test(t)) continue;
    const parts = t.split(/@\w+|%s/);
    if (parts.length === 1) exact.add(t);
    else if (parts.join("").replace(/\s/g, "").length >= 12)
      patterns.push(new RegExp(`^${parts.map(literal).join(".+?")}$`, "su"));
  }
  return { exact, patterns };
}

/** Every text the module shows (pages under the top one and open dialogs included), with where it stands. */
export async function moduleTexts(h: HarnessPage): Promise<{ text: string; where: string }[]> {
  return h.page.getByTestId("module-page").evaluateAll((roots) => {
    const out: { text: string; where: string }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // (the break chances put into Japanese and Thai lines are no part of the text)
        const text = n.textContent?.replace(/\u200b/g, "").trim() ?? "";
        if (!text) continue;
        const where = n.parentElement?.closest("[data-testid]")?.getAttribute("data-testid") ?? "?";
        out.push({ text, where });
      }
      // the names of controls (pictures are named by the assets map, in English in every locale)
      for (const el of root.querySelectorAll('[aria-label]:not([role="img"]):not(svg)')) {
        const where = el.closest("[data-testid]")?.getAttribute("data-testid") ?? "?";
        out.push({ text: el.getAttribute("aria-label")!.trim(), where: `${where} (label)` });
      }
    }
    return out;
  });
}

/** Texts from outside the module that may match a table's English: model names, the harness's fences and places. */
const OUTSIDE_TEXTS = new Set(OUTSIDE);

export async function leftOver(h: HarnessPage, before: string, after: string): Promise<string[]> {
  const { exact, patterns } = staleTexts(before, after);
  return (await moduleTexts(h))
    .filter(({ text }) => !OUTSIDE_TEXTS.has(text))
    .filter(({ text }) => exact.has(text) || patterns.some((p) => p.test(text)))
    .map(({ text, where }) => `${where}: ${text}`);
}

/** The host's app locale change, as "updateAppLocaleN2F" asks it. */
export const changeTo = (h: HarnessPage, language: string) =>
  h.callModule("app/bridge", "updateAppLocaleN2F", JSON.stringify({ language, country: null }));

/**
 * What the module shows, one line a text with where it stands, and the direction every part that sets one
 * of its own takes, in order: two readings of one page compare.
 */
export async function shownTexts(h: HarnessPage): Promise<string[]> {
  const directions = await h.page
    .getByTestId("module-page")
    .evaluateAll((roots) =>
      roots.flatMap((root) =>
        [...root.querySelectorAll("[dir]")].map(
          (el) => `dir ${el.getAttribute("dir")} in ${el.closest("[data-testid]")?.getAttribute("data-testid") ?? "?"}`,
        ),
      ),
    );
  return [...(await moduleTexts(h)).map(({ text, where }) => `${where}: ${text}`), ...directions].sort();
}

/**
 * What a change from one locale to another left behind: texts of the earlier one, and pages laid out in a
 * direction or language other than the new one's.
 */
export async function pageFaults(h: HarnessPage, before: string, after: string): Promise<string[]> {
  const [language, country] = after.split("_");
  const want = rootAttributes({ language: language!, country: country ?? null });
  const laidOut = await h.page
    .getByTestId("module-page")
    .evaluateAll(
      (roots, want) =>
        roots
          .filter((root) => root.getAttribute("dir") !== want.dir || root.getAttribute("lang") !== want.lang)
          .map((root, i) => `page ${i}: dir ${root.getAttribute("dir")}, lang ${root.getAttribute("lang")}`),
      want,
    );
  return [...(await leftOver(h, before, after)), ...laidOut];
}

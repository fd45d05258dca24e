import { readdirSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_LOCALE_CODES } from "@companion/base/localizable/locale";
import { tableCodesRead } from "@companion/base/localizable/translation";
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();
/** A route's page compiles on its first open, and a loaded machine answers late: waits get some seconds. */
const POLL = { timeout: 20_000 };
const TABLE = /\/localizable\/([a-z]{2}(?:_[A-Z]{2})?)(?:\.ts|\/[^/]+\.json)(?:\?|$)/;
const root = join(import.meta.dirname, "..");

/** Locale directories with table files in any package. */
const withFiles = new Set(
  ["base", "app", "dashcam"].flatMap((p) =>
    readdirSync(join(root, "packages", p, "src", "localizable"), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name),
  ),
);

/** Start-up arguments with the app locale set. */
function argsWithLocale(locale: object): string[] {
  const l = JSON.stringify(locale);
  return ["-appVersionName 1.0.0", "-isDebug true", "-appChannel 0", `-locale ${l}`, `-systemLocale ${l}`];
}

describe("text tables by locale", () => {
  it.each([[{ language: "zh", country: "CN" }], [{ language: "en", country: "US" }]])(
    "a start in %j fetches the tables of that locale and no other",
    async (locale) => {
      // the locale's own code and the one its language falls back to, where they have files
      const expected = tableCodesRead(locale, DEFAULT_LOCALE_CODES).filter((c) => c !== "en" && withFiles.has(c));
      if (locale.language === "zh") expect(expected).toContain("zh_CN");
      const requested = new Set<string>();
      const h = await suite.open({
        startArgs: argsWithLocale(locale),
        onRequest: (url) => {
          const code = TABLE.exec(url)?.[1];
          if (code && code !== "en") requested.add(code);
        },
      });
      // a route name that no table knows: the shell's own page, which loads no page code
      await h.push("mydevice.flutterRouteInNoTable");
      await expect.poll(() => h.topPage().getByTestId("page-not-found").count(), POLL).toBe(1);
      expect([...requested].sort()).toEqual(expected.sort());
      expect(h.errors).toEqual([]);
    },
  );
});

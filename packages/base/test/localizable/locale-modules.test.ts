/*
 * Drives LocaleModules through a failed chunk import and a second load that succeeds. A real
 * module file in a temporary directory stands behind an import function that rejects, so the
 * tables can arrive only by another way than that function.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { LocaleModules, type LocaleTables } from "@companion/base/localizable/tables";
import { afterEach, describe, expect, it } from "vitest";

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("a locale module whose chunk did not arrive", () => {
  it("is asked for anew on the next load, where the engine keeps the failed address, and its tables arrive", async () => {
    dir = mkdtempSync(join(tmpdir(), "locale-modules-"));
    const file = join(dir, "ar.mjs");
    writeFileSync(file, 'export default { strings: { cancel: "إلغاء" } };\n');
    // LocaleModules learns this address from nowhere but the message of the rejected import.
    const address = pathToFileURL(file).href;
    let asked = 0;
    // as such an engine answers: the same failure for the glob's own import, every time
    const lazy = {
      "./ar.ts": (): Promise<LocaleTables> => {
        asked += 1;
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
      },
    };
    const modules = new LocaleModules({ "./en.ts": { strings: { cancel: "Cancel" } } }, lazy);

    await expect(modules.load("ar")).rejects.toThrow("Failed to fetch");
    expect(modules.isLoaded("ar")).toBe(false);
    await modules.load("ar");
    // Still 1 after two loads: the second one did not call the glob's import again, which would
    // have failed the same way.
    expect(asked).toBe(1);
    expect(modules.isLoaded("ar")).toBe(true);
    expect(modules.tables("strings").get("ar")?.get("cancel")).toBe("إلغاء");
  });
});

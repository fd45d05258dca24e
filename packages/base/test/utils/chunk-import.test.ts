/*
 * Tests a loader wrapper that shares one import between callers and can recover after a failed
 * one. The address of the failed module is read out of the engine's error message, and a retry
 * then imports it under a changed address. Real modules in a temporary folder let those retries
 * run through the actual import, while stub loaders play the first, failing attempt.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it, vi } from "vitest";
import { chunkImport, failedModuleAddress, retryAddress } from "../../src/utils/chunk-import";

const dir = mkdtempSync(join(tmpdir(), "chunk-import-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A module on disk, and the failure an engine that keeps failed fetches gives for its address. */
function chunkOnDisk(name: string): { address: string; failure: TypeError } {
  const file = join(dir, name);
  writeFileSync(file, "export default 'page builder';\n");
  const address = pathToFileURL(file).href;
  // The message has the form failedModuleAddress reads, so the file written above is what a retry
  // will load.
  return { address, failure: new TypeError(`Failed to fetch dynamically imported module: ${address}`) };
}

describe("failedModuleAddress", () => {
  it.each([
    [
      "Chromium",
      "Failed to fetch dynamically imported module: http://127.0.0.1:5173/a/b.tsx",
      "http://127.0.0.1:5173/a/b.tsx",
    ],
    [
      "Firefox",
      "error loading dynamically imported module: https://x.test/chunks/p-1.js",
      "https://x.test/chunks/p-1.js",
    ],
    [
      "an app scheme",
      "Failed to fetch dynamically imported module: app://bundle/chunks/p.js ",
      "app://bundle/chunks/p.js",
    ],
    ["Safari (names no address)", "Importing a module script failed.", null],
    ["a failure of the page itself", "the code of AboutPage has no page builder", null],
  ])("%s", (_, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it("reads no address out of what is not an error", () => {
    expect(failedModuleAddress(undefined)).toBeNull();
    // The message holds an address, but a plain object is not an Error, so it is not searched.
    expect(failedModuleAddress({ message: "x: http://a/b.js" })).toBeNull();
  });
});

describe("retryAddress", () => {
  it("gives each try an address of its own and keeps the address's own query", () => {
    const a = retryAddress("http://h/chunks/p.js", 1);
    const b = retryAddress("http://h/chunks/p.js", 2);
    // A set of three means that the original and both retry addresses all differ.
    expect(new Set(["http://h/chunks/p.js", a, b]).size).toBe(3);
    expect(new URL(a).pathname).toBe("/chunks/p.js");
    // The query already on the address has to survive beside whatever marks the retry.
    expect(new URL(retryAddress("http://h/dep.js?v=abc", 1)).searchParams.get("v")).toBe("abc");
  });
});

describe("chunkImport", () => {
  it("shares one load between callers, keeps what loaded and asks no more", async () => {
    const load = vi.fn(async () => ({ default: "builder" }));
    const chunk = chunkImport(load);
    // The second call comes while the first is still pending, so both must join the same load.
    const [a, b] = await Promise.all([chunk(), chunk()]);
    expect(a).toBe(b);
    expect(await chunk()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("after a failure asks for the named address anew, under a new address for every try", async () => {
    const { failure } = chunkOnDisk("page.mjs");
    // the loader stands for an engine that keeps the failure: it never loads again
    const load = vi.fn(() => Promise.reject(failure));
    const chunk = chunkImport(load as () => Promise<{ default: string }>);
    // Both calls are made before the failure arrives, so they share it and count as one attempt.
    const first = [chunk(), chunk()];
    await expect(Promise.all(first)).rejects.toBe(failure);
    const loaded = await chunk();
    expect(loaded.default).toBe("page builder");
    expect(await chunk()).toBe(loaded);
    // Still one call: the success came from importing the retry address, not from asking the
    // loader again.
    expect(load).toHaveBeenCalledTimes(1);
    // a retry that fails is followed by one at yet another address
    const other = chunkOnDisk("missing-later.mjs");
    // With the file gone, the first retry fails as well, this time with an error from the real
    // import.
    rmSync(join(dir, "missing-later.mjs"));
    const again = chunkImport((): Promise<{ default: string }> => Promise.reject(other.failure));
    await expect(again()).rejects.toBe(other.failure);
    await expect(again()).rejects.toThrow();
    // The new text differs from what chunkOnDisk() wrote, so the result can only come from this
    // third attempt.
    writeFileSync(join(dir, "missing-later.mjs"), "export default 'late';\n");
    expect((await again()).default).toBe("late");
  });

  it("tries its own loader again where the failure names no address", async () => {
    // The first message names no address, so there is nothing to import directly and the loader
    // itself must be called a second time.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Importing a module script failed."))
      .mockResolvedValue("m");
    const chunk = chunkImport(load as () => Promise<string>);
    await expect(chunk()).rejects.toThrow("Importing");
    expect(await chunk()).toBe("m");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("wrapping a chunk again gives the same chunk, so one module is never loaded twice", () => {
    const chunk = chunkImport(async () => 1);
    // A second wrapper would hold its own state and could load the module again beside the first.
    expect(chunkImport(chunk)).toBe(chunk);
  });
});

/*
 * Tests file helpers, zip packing, the MIME table and stored preferences against a temporary
 * platform on the real disk, made anew for each test. Failures and missing features are brought in
 * by replacing single operations of the installed files port or by stubbing the global
 * CompressionStream. Archives are read back with fflate, so the assertions rest on the bytes a
 * reader would get. The packing tests also look at the target folder, since nothing partial may
 * stay behind.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, platform } from "../../src/platform/install";
import type { FilesPort } from "../../src/platform/ports";
import { FileUtils, safeEntryPath } from "../../src/utils/file-utils";
import { MimeUtil } from "../../src/utils/mime-util";
import { SharedPreferencesUtil } from "../../src/utils/shared-preferences-util";
import { withTempPlatform } from "./platform";

let env: Awaited<ReturnType<typeof withTempPlatform>>;

/** Installs the files port with some operations replaced. */
function overrideFiles(changes: Partial<FilesPort>): void {
  const p = platform();
  // New objects are installed instead of changing the port in place, so a test that holds
  // env.ports.files can still call the original operations.
  installPlatform({ ...p, ports: { ...p.ports, files: override(p.ports.files, changes) } });
}

function override(files: FilesPort, changes: Partial<FilesPort>): FilesPort {
  return new Proxy(files, {
    get: (target, prop) => {
      const own = (changes as Record<string | symbol, unknown>)[prop];
      // An entry that is missing or undefined in changes falls through to the real port.
      if (own) return own;
      const v = (target as unknown as Record<string | symbol, unknown>)[prop];
      // Methods are bound to the real port, so this inside them is not the proxy. A replaced
      // operation is therefore seen by callers from outside, but not by the port's own methods
      // calling one another.
      return typeof v === "function" ? v.bind(target) : v;
    },
  });
}

beforeEach(async () => {
  env = await withTempPlatform();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  SharedPreferencesUtil.resetForTests();
  await env.dispose();
});

describe("FileUtils directories and sizes", () => {
  it("finds directories under external storage and documents, creating missing levels", async () => {
    expect(await FileUtils.getExternalDirectory("ota/dashcam")).toBe(join(env.root, "external", "ota", "dashcam"));
    expect(await FileUtils.getDocumentsDirectory("download")).toBe(join(env.root, "documents", "download"));
    expect(await readdir(join(env.root, "external", "ota"))).toEqual(["dashcam"]);
  });

  it("falls back to documents when there is no external storage", async () => {
    const files = env.ports.files;
    // files is the original port, so this call does not come back into the replacement.
    overrideFiles({ directories: async () => ({ ...(await files.directories()), externalStorage: null }) });
    expect(await FileUtils.getExternalDirectory("log")).toMatch(/documents\/log$/);
  });

  // Units change at each power of 1024, and both null and 0 read as zero kilobytes. For 1536 the
  // quotient is 1.5, which gives 2 with no digits and 1.5 with one; 5 MiB with two digits keeps
  // its zeros as 5.00.
  it.each([
    [null, 0, "0 sz_unit_kb"],
    [0, 0, "0 sz_unit_kb"],
    [1023, 0, "1023 sz_unit_b"],
    [1024, 0, "1 sz_unit_kb"],
    [1536, 0, "2 sz_unit_kb"],
    [1536, 1, "1.5 sz_unit_kb"],
    [5 * 1024 * 1024, 2, "5.00 sz_unit_mb"],
    [3 * 1024 ** 3, 0, "3 sz_unit_gb"],
  ])("getFileSize(%j, %i) in units of the translations", (size, digits, text) => {
    // no locale is configured here, so each unit reads as its key
    expect(FileUtils.getFileSize(size, digits)).toBe(text);
  });

  it("deletes a file quietly", async () => {
    const p = join(await FileUtils.getDocumentsDirectory("d"), "x.txt");
    await writeFile(p, "x");
    await FileUtils.deleteFile(p);
    // The second call finds no file and must still resolve.
    await FileUtils.deleteFile(p);
    expect(await env.ports.files.exists(p)).toBe(false);
  });
});

describe("zipDirectoriesToFile", () => {
  async function tree() {
    const a = join(env.root, "documents", "logs");
    const b = join(env.root, "documents", "more");
    await mkdir(join(a, "sub"), { recursive: true });
    await mkdir(b, { recursive: true });
    await writeFile(join(a, "sub", "x.txt"), "x".repeat(100_000));
    await writeFile(join(a, "top.log"), "top");
    // The same relative name as in the first folder, with other content, so the two sources
    // collide on top.log.
    await writeFile(join(b, "top.log"), "other");
    return { a, b };
  }

  it("packs files by their path relative to each source, skipping a missing source", async () => {
    const { a, b } = await tree();
    const zipPath = join(env.root, "documents", "out", "logs.zip");
    // The slash at the end of the first source must not shift the relative names, and the missing
    // folder must not fail the call.
    await FileUtils.zipDirectoriesToFile([`${a}/`, join(env.root, "missing"), b], zipPath);
    const entries = unzipSync(new Uint8Array(await readFile(zipPath)));
    expect(Object.keys(entries).sort()).toEqual(["sub/x.txt", "top.log"]);
    expect(new TextDecoder().decode(entries["sub/x.txt"])).toBe("x".repeat(100_000));
    // The out folder did not exist before, so the call created it, and no working file is left
    // beside the archive.
    expect(await readdir(join(env.root, "documents", "out"))).toEqual(["logs.zip"]);
  });

  /** Eight files of up to 700 KB of varied bytes (several read chunks each), in folders. */
  async function manyFiles(): Promise<{ dir: string; want: Record<string, Uint8Array> }> {
    const dir = join(env.root, "documents", "many");
    const want: Record<string, Uint8Array> = {};
    for (let i = 0; i < 8; i++) {
      // The sizes run from 3 to 700,003 bytes in steps of 100,000.
      const bytes = new Uint8Array(i * 100_000 + 3);
      // Every seventh byte is scrambled and the others cycle through the 13 letters from a to m,
      // so the data can be compressed but is not uniform.
      for (let k = 0; k < bytes.length; k++) bytes[k] = k % 7 === 0 ? (k * 2654435761) >>> 24 : 97 + (k % 13);
      // Odd numbers get a folder of their own and even ones stay at the top: f0.log, d1/f1.log,
      // f2.log.
      const name = i % 2 ? `d${i}/f${i}.log` : `f${i}.log`;
      await mkdir(join(dir, i % 2 ? `d${i}` : ""), { recursive: true });
      await writeFile(join(dir, name), bytes);
      want[name] = bytes;
    }
    return { dir, want };
  }

  it.each([
    ["the platform's deflate", false],
    ["the library's deflate, where the platform has none", true],
  ])("packs many files, several at once, with %s: the same bytes come out", async (_, noPlatformDeflate) => {
    if (noPlatformDeflate) vi.stubGlobal("CompressionStream", undefined);
    try {
      const { dir, want } = await manyFiles();
      const zipPath = join(env.root, "documents", "many.zip");
      await FileUtils.zipDirectoriesToFile([dir], zipPath);
      const entries = unzipSync(new Uint8Array(await readFile(zipPath)));
      expect(Object.keys(entries).sort()).toEqual(Object.keys(want).sort());
      for (const [name, bytes] of Object.entries(want)) expect(Buffer.compare(entries[name]!, bytes), name).toBe(0);
    } finally {
      // vi.restoreAllMocks() in afterEach does not undo a stubbed global, so it is put back here
      // even if the test fails.
      vi.unstubAllGlobals();
    }
  });

  it("fails as a whole, leaving no partial archive, when the platform's deflate fails", async () => {
    const { dir } = await manyFiles();
    // Takes the place of CompressionStream and ignores the format it is constructed with.
    class FailingDeflate extends TransformStream<Uint8Array, Uint8Array> {
      constructor() {
        let seen = 0;
        super({
          transform: (chunk, controller) => {
            seen += chunk.length;
            // The count is per stream. The files of 3 and 100,003 bytes pass, and those from
            // 200,003 bytes on break part way through, so some entries can already be finished
            // when the failure comes.
            if (seen > 150_000) throw new Error("deflate broke");
            controller.enqueue(chunk.subarray(0, 1));
          },
        });
      }
    }
    vi.stubGlobal("CompressionStream", FailingDeflate);
    try {
      const zipPath = join(env.root, "documents", "broken.zip");
      await expect(FileUtils.zipDirectoriesToFile([dir], zipPath)).rejects.toThrow("deflate broke");
      // Filtering by prefix also catches a working file whose name is derived from the archive's.
      expect((await readdir(join(env.root, "documents"))).filter((n) => n.startsWith("broken"))).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("refuses an empty source list and ignores an empty target", async () => {
    await expect(FileUtils.zipDirectoriesToFile([], join(env.root, "z.zip"))).rejects.toThrow(
      "source directories list is empty",
    );
    // Both arguments are empty and the call resolves, so the target has to be checked before the
    // source list, which would reject.
    await expect(FileUtils.zipDirectoriesToFile([], "")).resolves.toBeUndefined();
  });

  it("reports a failure and leaves no partial archive", async () => {
    const { a } = await tree();
    const files = env.ports.files;
    overrideFiles({
      openRead: async (p: string) => {
        // Only top.log fails; sub/x.txt can still be read, so the archive may already have content
        // when the error arrives.
        if (p.endsWith("top.log")) throw new Error("disk read failed");
        return files.openRead(p);
      },
    });
    const zipPath = join(env.root, "documents", "out.zip");
    await expect(FileUtils.zipDirectoriesToFile([a], zipPath)).rejects.toThrow("disk read failed");
    expect((await readdir(join(env.root, "documents"))).filter((n) => n.startsWith("out"))).toEqual([]);
  });

  it.each<[string, (a: string, outside: string) => Promise<void>, string[]]>([
    ["a link to its own folder", (a) => symlink(a, join(a, "sub", "loop")), ["sub/loop"]],
    [
      "links inside and out",
      async (a, outside) => {
        // This link stays within the packed folder and is still left out: links are skipped
        // wherever they lead.
        await symlink(join(a, "top.log"), join(a, "again.log"));
        await symlink(join(outside, "secret.txt"), join(a, "secret-link"));
        // Following this link would bring secret.txt into the archive under a name that looks
        // local.
        await symlink(outside, join(a, "outside-dir"));
      },
      ["again.log", "outside-dir", "secret-link"],
    ],
    ["a name with a .. piece", (a) => writeFile(join(a, "weird\\..\\name.log"), "w"), ["weird\\..\\name.log"]],
    [
      "a folder 40 levels down",
      async (a) => {
        // The folders run from d0 to d39. The expected log entry ends at d32, so d0 to d31 are
        // entered and d32 is named once as a whole, without listing what lies below it.
        const deep = join(a, ...Array.from({ length: 40 }, (_, i) => `d${i}`));
        await mkdir(deep, { recursive: true });
        await writeFile(join(deep, "deep.log"), "d");
      },
      [`${Array.from({ length: 32 }, (_, i) => `d${i}`).join("/")}/d32`],
    ],
  ])("leaves out %s, logs it once and packs the rest", async (_n, add, leftOut) => {
    const { a } = await tree();
    // On POSIX systems a backslash is an ordinary character in a file name. The entry is expected
    // as sub/win/name.txt, so the packer turns it into a slash.
    await writeFile(join(a, "sub", "win\\name.txt"), "w");
    // Lies outside the test's own root, so it is removed separately in the finally block.
    const outside = await mkdtemp(join(tmpdir(), "outside-"));
    await writeFile(join(outside, "secret.txt"), "outside");
    try {
      await add(a, outside);
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const zipPath = join(env.root, "documents", "names.zip");
      await FileUtils.zipDirectoriesToFile([a], zipPath);
      const entries = unzipSync(new Uint8Array(await readFile(zipPath)));
      expect(Object.keys(entries).sort()).toEqual(["sub/win/name.txt", "sub/x.txt", "top.log"]);
      const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes("left out"));
      expect(lines).toHaveLength(1);
      // The log quotes names as JSON, which doubles their backslashes, so the expected text is
      // built the same way.
      for (const name of leftOut) expect(lines[0]).toContain(JSON.stringify(name));
      expect(lines[0]).toContain(`left out ${leftOut.length} entries`);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  // In a/../../x the first pair of dots undoes a and the second climbs above /t, so the answer is
  // null. Backslashes count as separators and a drive letter as an absolute path, whatever system
  // the test runs on.
  it.each([
    ["sub/x.txt", "/t/sub/x.txt"],
    ["../x", null],
    ["a/../../x", null],
    ["/etc/passwd", null],
    ["C:\\x", null],
    ["a\\..\\..\\x", null],
  ])("safeEntryPath('/t', %j) = %j", (entry, path) => {
    expect(safeEntryPath("/t", entry)).toBe(path);
  });
});

describe("MimeUtil", () => {
  it.each([
    ["VIDEO.MP4", "video/mp4"],
    ["/x/archive.tar.gz", "application/x-gzip"],
    ["noext", "*/*"],
    ["dot.", "*/*"],
    ["/dir/", "*/*"],
    ["a.wmv", "audio/x-ms-wmv"],
    ["a.unknown", "*/*"],
  ])("getMIMEType(%j) = %j", (file, type) => {
    expect(MimeUtil.getMIMEType(file)).toBe(type);
  });

  it("holds 63 extensions", () => {
    // Adding or removing an extension has to be matched here.
    expect(MimeUtil.tableSize).toBe(63);
  });
});

describe("SharedPreferencesUtil", () => {
  it("stores values, lists as JSON text, and reads JSON texts back decoded", async () => {
    expect(await SharedPreferencesUtil.getData("never")).toBeNull();
    await SharedPreferencesUtil.saveData("card_item_4g_fence_new_badge_clicked", true);
    await SharedPreferencesUtil.saveData("help_search_history", []);
    // Saved as text but read back as the boolean true, because the text parses as JSON; hello does
    // not parse and stays a string.
    await SharedPreferencesUtil.saveData("s", "true");
    await SharedPreferencesUtil.saveData("plain", "hello");
    expect(await SharedPreferencesUtil.getData("card_item_4g_fence_new_badge_clicked")).toBe(true);
    expect(await SharedPreferencesUtil.getData("help_search_history")).toEqual([]);
    expect(await SharedPreferencesUtil.getData("s")).toBe(true);
    expect(await SharedPreferencesUtil.getData("plain")).toBe("hello");
    // Reads below the helper to see the stored form: the empty list is kept as the text [], in the
    // container used when none is named.
    const app = await env.ports.kv.open("FlutterAppPref");
    expect(await app.get("help_search_history")).toBe("[]");
  });

  it("keeps containers apart and clears only a named one", async () => {
    await SharedPreferencesUtil.saveData("k", 1, "FlutterDashcamPref-D1");
    await SharedPreferencesUtil.saveData("k", 2);
    // Without a name, clear() reports success but removes nothing, as the value 2 read next shows.
    expect(await SharedPreferencesUtil.clear()).toBe(true);
    expect(await SharedPreferencesUtil.getData("k")).toBe(2);
    expect(await SharedPreferencesUtil.clear("FlutterDashcamPref-D1")).toBe(true);
    // The same key was stored in both containers; only the one in the named container is gone.
    expect(await SharedPreferencesUtil.getData("k", "FlutterDashcamPref-D1")).toBeNull();
    expect(await SharedPreferencesUtil.getData("k")).toBe(2);
  });
});

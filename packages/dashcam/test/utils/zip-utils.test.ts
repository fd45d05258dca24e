/*
 * Feeds `ZipUtils` archives built in memory with `zipSync`, some of them altered by `forge`, and
 * checks which files come out and what stays on disk. Each test gets a platform rooted in a fresh
 * folder; `place` writes the archive through its file port and hands the path to the call under
 * test. The firmware calls are expected to be all or nothing for damaged archives and to pass over
 * links, while `extractTo` drops the bad entries and keeps the good ones. `temporaryFiles` then
 * shows whether a refused or removed archive left anything behind.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, ports, uninstallPlatform } from "@companion/base";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { type Zippable, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetGalleryConfig, setGalleryConfig } from "../../src/config/gallery-config";
import { ZipUtils } from "../../src/utils/zip-utils";

let root: string;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), "zip-utils-"));
  // The folder in `root` has to exist by now, since the node ports are built on it; `place` and
  // `temporaryFiles` reach the disk through these ports.
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
});
// Undoes the global state a test may have changed, including the entry limit, so that no setting
// reaches the next test.
afterEach(() => {
  uninstallPlatform();
  resetGalleryConfig();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Repeatable content: with seed 1 it runs 1, 32, 63 and repeats after 256 bytes, so it deflates to
 * far less than its length.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255);
/**
 * Marks an entry as a Unix symbolic link: system 3 is Unix, and the file mode sits in the upper 16
 * bits of the attributes. The shift gives a negative 32-bit number, which `>>> 0` turns into the
 * unsigned 0xA1FF0000.
 */
const LINK = { os: 3, attrs: (0o120777 << 16) >>> 0 };

/** Rewrites fields of one entry in the central directory and its local header, as a forger would. */
function forge(zip: Uint8Array, name: string, fields: { size?: number; crc?: number }): Uint8Array<ArrayBuffer> {
  // The copy leaves the caller's archive alone and starts at offset 0 of its own buffer, so
  // indexes into `out` and offsets in `view` agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const encoded = new TextEncoder().encode(name);
  // Looks for header signatures at every byte offset rather than following the directory; the name
  // check below keeps other entries, and chance matches in the data, unchanged.
  for (let at = 0; at + 46 < out.length; at++) {
    const central = view.getUint32(at, true) === 0x02014b50;
    const local = view.getUint32(at, true) === 0x04034b50;
    if (!central && !local) continue;
    // The name follows the fixed part of a header, which is 46 bytes in the central directory and
    // 30 in a local header.
    const nameAt = at + (central ? 46 : 30);
    const length = view.getUint16(at + (central ? 28 : 26), true);
    if (length !== encoded.length || encoded.some((b, i) => out[nameAt + i] !== b)) continue;
    // `base` is the CRC-32 field. The compressed size lies 4 bytes on and the unpacked size 8, so
    // forging `size` leaves the compressed size true.
    const base = central ? at + 16 : at + 14;
    if (fields.crc !== undefined) view.setUint32(base, fields.crc, true);
    if (fields.size !== undefined) view.setUint32(base + 8, fields.size, true);
  }
  return out;
}

/**
 * Uses one fixed path, so a second call within a test puts its archive in the place of the first.
 */
async function place(zip: Uint8Array): Promise<string> {
  const dir = (await ports().files.directories()).documents;
  await ports().files.mkdir(dir, { recursive: true });
  await ports().files.writeFile(`${dir}/p.zip`, zip);
  return `${dir}/p.zip`;
}

/**
 * A temporary folder that was not created counts as empty.
 */
const temporaryFiles = async () => {
  const tmp = (await ports().files.directories()).temporary;
  return (await ports().files.exists(tmp)) ? (await ports().files.list(tmp)).map((e) => e.name) : [];
};

const fw = bytes(300_000, 1);
/** Larger than the pieces an entry is written in, and not a multiple of them; little of it deflates. */
const large = (() => {
  // 2.5 MiB plus 7 bytes, so the last piece is a short one.
  const out = new Uint8Array(2_621_447);
  let x = 7;
  for (let i = 0; i < out.length; i++) {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would round.
    // From 7 the first state is 3429651764, and its top byte gives 204; the top byte is taken
    // because the low bits of such a generator repeat quickly.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
})();
const empties = (n: number): Zippable =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`e${i}.bin`, new Uint8Array(0)]));

describe("a hostile firmware ZIP", () => {
  it.each<[string, () => Uint8Array]>([
    [
      "a link named SD_CarDV.bin next to the firmware",
      () => zipSync({ "SD_CarDV.bin": [new TextEncoder().encode("../../../../etc/passwd"), LINK], "fw.bin": fw }),
    ],
    [
      "a link in a folder",
      () => zipSync({ "fw.bin": fw, "x/SD_CarDV.bin": [new TextEncoder().encode("/data"), LINK] }),
    ],
  ])("leaves out %s and pushes the real file", async (_what, build) => {
    const best = await ZipUtils.unzipAndSelectBestFile(await place(build()));
    // The link entry must not be chosen, whichever side of the firmware it stands on in the
    // archive.
    expect(best?.endsWith("/fw.bin")).toBe(true);
    expect(Buffer.from(await ports().files.readFile(best!)).equals(fw)).toBe(true);
    await ZipUtils.removeUnpacked(best!);
    expect(await temporaryFiles()).toEqual([]);
  });

  it.each<[string, () => Uint8Array]>([
    [
      "an entry declaring 1,000 bytes that inflates to 300,000",
      () => forge(zipSync({ "SD_CarDV.bin": fw }), "SD_CarDV.bin", { size: 1000 }),
    ],
    [
      "an entry declaring more than it inflates to",
      () => forge(zipSync({ "SD_CarDV.bin": fw.subarray(0, 1000) }), "SD_CarDV.bin", { size: 300_000 }),
    ],
    ["a wrong CRC-32", () => forge(zipSync({ "SD_CarDV.bin": fw }), "SD_CarDV.bin", { crc: 0x12345678 })],
    [
      "a stored entry with a wrong CRC-32",
      () => forge(zipSync({ "SD_CarDV.bin": fw }, { level: 0 }), "SD_CarDV.bin", { crc: 1 }),
    ],
    [
      "a stored entry shorter than declared",
      () => forge(zipSync({ "SD_CarDV.bin": fw }, { level: 0 }), "SD_CarDV.bin", { size: 300_001 }),
    ],
    [
      "one bad entry among good ones",
      () => forge(zipSync({ "a.bin": fw, "SD_CarDV.bin": fw, "b.bin": fw }), "b.bin", { crc: 7 }),
    ],
    [
      "a wrong CRC-32 on an entry of several pieces",
      () => forge(zipSync({ "SD_CarDV.bin": large }), "SD_CarDV.bin", { crc: 3 }),
    ],
    [
      "a stored entry of several pieces with a wrong CRC-32",
      () => forge(zipSync({ "SD_CarDV.bin": large }, { level: 0 }), "SD_CarDV.bin", { crc: 3 }),
    ],
    ["3,000 empty entries", () => zipSync({ ...empties(3000), "SD_CarDV.bin": fw })],
    ["no end of the central directory", () => zipSync({ "SD_CarDV.bin": fw }).slice(0, -22)],
  ])("is refused whole: %s", async (_what, build) => {
    // An empty list means refusal. In the mixed archive the bad entry comes last, so the good ones
    // before it must not survive either; the 3,000 empty entries add no content, which leaves
    // their number as the reason.
    expect(await ZipUtils.unzipFile(await place(build()))).toEqual([]);
    expect(await temporaryFiles()).toEqual([]);
  });

  it.each([
    ["deflated", 6],
    ["stored", 0],
  ] as const)("unpacks a %s entry larger than one written piece byte for byte", async (_what, level) => {
    const zip = zipSync({ "SD_CarDV.bin": large, "e.bin": new Uint8Array(0) }, { level });
    const written = await ZipUtils.unzipFile(await place(zip));
    expect(written).toHaveLength(2);
    expect(Buffer.from(await ports().files.readFile(written[0]!)).equals(large)).toBe(true);
    // An empty entry still yields a file, and the paths come back in archive order.
    expect((await ports().files.stat(written[1]!))?.size).toBe(0);
  });

  it("unpacks as many entries as the setting allows, and refuses one more", async () => {
    // The firmware counts too: 10 empty entries make 11 in all and pass, 11 make 12 and are
    // refused.
    setGalleryConfig({ firmwareUnzipMaxEntries: 11 });
    expect(await ZipUtils.unzipFile(await place(zipSync({ ...empties(10), "SD_CarDV.bin": fw })))).toHaveLength(11);
    expect(await ZipUtils.unzipFile(await place(zipSync({ ...empties(11), "SD_CarDV.bin": fw })))).toEqual([]);
  });
});

describe("a hostile caption archive", () => {
  it("writes the good entries and none that lies about its size or CRC-32", async () => {
    const text = new TextEncoder().encode("1\n00:00:01,000 --> 00:00:02,000\nhi\n");
    let zip = zipSync({ "en.srt": text, "fr.srt": text, "xx.srt": text });
    // The text is 35 bytes long, so a declared size of 5 is a lie; `xx.srt` keeps its size and
    // carries a wrong checksum.
    zip = forge(forge(zip, "fr.srt", { size: 5 }), "xx.srt", { crc: 9 });
    const folder = `${root}/captions`;
    const written = await ZipUtils.extractTo(await place(zip), folder, { maxEntries: 10, maxUnpackedBytes: 1 << 20 });
    expect(written).toEqual([`${folder}/en.srt`]);
    // Listing the folder also catches a partly written file that the returned paths would not
    // mention.
    expect((await ports().files.list(folder)).map((e) => e.name)).toEqual(["en.srt"]);
  });
});

/*
 * Checks that the camera peers serve playable videos when started with cardClips, by fetching
 * listed files over HTTP and measuring them with ffprobe. Each case starts its own peer and closes
 * it in a finally block, while the temporary directory for the probed files is shared and removed
 * at the end. The ffprobe program has to be on the path, and the long timeouts of the two table
 * tests leave time for the clips to be made and read.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHisiCamera } from "../../src/hisi/index";
import { startMstarCamera } from "../../src/mstar/index";

const CARD = { files: 40, end: new Date(2025, 0, 20, 18, 0, 0) };
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "card-clips-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const probe = (bytes: Uint8Array) => {
  // A random name keeps probes from overwriting one another's file in the shared directory.
  const file = join(dir, `probe-${Math.random().toString(36).slice(2)}.mp4`);
  writeFileSync(file, bytes);
  // These options make ffprobe print the bare duration in seconds; Number ignores the newline
  // after it. A failing ffprobe makes execFileSync throw, which fails the test.
  return Number(
    execFileSync("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file]).toString(),
  );
};

describe("timeline cards with real clips", () => {
  it.each([
    {
      family: "HiSilicon",
      start: () => startHisiCamera({ timelineCard: CARD, cardClips: true }),
      first: (s: Awaited<ReturnType<typeof startHisiCamera>>) => {
        const f = [...s.state.files.values()].flat().find((x) => x.type === "4")!;
        // The listed duration is in hundredths of a second, so 6000 would mean 60 s.
        return { path: `${f.path}${f.name}`, seconds: Number(f.duration) / 100 };
      },
    },
    {
      family: "MStar",
      start: () => startMstarCamera({ timelineCard: CARD, cardClips: true }),
      first: (s: Awaited<ReturnType<typeof startMstarCamera>>) => {
        const f = [...s.state.files.values()].flat().find((x) => x.duration)!;
        return { path: f.name, seconds: Number(f.duration) / 100 };
      },
    },
  ] as const)(
    "$family: a card video is an MP4 of its duration, served with byte ranges",
    async ({ start, first }) => {
      const peer = await start();
      try {
        const { path, seconds } = first(peer as never);
        const url = `http://${peer.address}${path}`;
        const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
        // Allows 0.2 s of difference, since a clip made of whole frames need not match the listed
        // length exactly.
        expect(Math.abs(probe(whole) - seconds)).toBeLessThan(0.2);
        // Both ends of a byte range are included, so 4-11 is 8 bytes. An MP4 starts with a 4-byte
        // box size, followed by the box type ftyp and the brand isom, which is the text expected
        // below.
        const part = await fetch(url, { headers: { range: "bytes=4-11" } });
        expect(part.status).toBe(206);
        expect(part.headers.get("content-range")).toBe(`bytes 4-11/${whole.length}`);
        expect(new TextDecoder().decode(await part.arrayBuffer())).toBe("ftypisom");
      } finally {
        await peer.close();
      }
    },
    60_000,
  );

  it.each([
    {
      family: "HiSilicon",
      start: () => startHisiCamera({ cardClips: true }),
      paths: (s: Awaited<ReturnType<typeof startHisiCamera>>) =>
        ["4", "8"].map((t) => {
          const f = s.state.files.get(t)![0]!;
          return `${f.path}${f.name}`;
        }),
    },
    {
      family: "MStar",
      start: () => startMstarCamera({ cardClips: true }),
      paths: (s: Awaited<ReturnType<typeof startMstarCamera>>) =>
        ["F:Normal", "R:Normal"].map((k) => s.state.files.get(k)![0]!.name),
    },
  ] as const)(
    "$family: every listed video of a plain card is a real clip, the rear camera's another picture than the front's",
    async ({ start, paths }) => {
      const peer = await start();
      try {
        // Promise.all keeps the order of the paths, so the first result is the front camera's even
        // if the rear's arrives earlier.
        const [front, rear] = await Promise.all(
          paths(peer as never).map(
            async (p) => new Uint8Array(await (await fetch(`http://${peer.address}${p}`)).arrayBuffer()),
          ),
        );
        // a minute's loop recording where the listing gives no length
        expect(Math.abs(probe(front!) - 60)).toBeLessThan(0.2);
        expect(Math.abs(probe(rear!) - 60)).toBeLessThan(0.2);
        // Equal lengths are not enough here: the bytes must differ, or both cameras would show one
        // picture.
        expect(Buffer.from(front!).equals(Buffer.from(rear!))).toBe(false);
      } finally {
        await peer.close();
      }
    },
    120_000,
  );

  it("HiSilicon: the driving data of a card video has 10 records a second of it", async () => {
    const peer = await startHisiCamera({ timelineCard: CARD, cardClips: true });
    try {
      const f = [...peer.state.files.values()].flat().find((x) => x.rs === "1" && x.type === "4")!;
      // The driving data lies beside its video under the same name, with .RSD in place of .MP4.
      const rs = new Uint8Array(
        await (await fetch(`http://${peer.address}${f.path}${f.name!.replace(".MP4", ".RSD")}`)).arrayBuffer(),
      );
      // The record size is read from the data itself, as a little-endian 32-bit number at offset
      // 2.
      const packet = new DataView(rs.buffer).getUint32(2, true);
      // A duration of 6000 means 60 s and so 600 records. The division has to come out exactly, so
      // a partial record or extra bytes at the end would fail as well.
      expect(rs.length / packet).toBe((Number(f.duration) / 100) * 10);
    } finally {
      await peer.close();
    }
  });
});

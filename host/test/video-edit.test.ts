/*
 * Runs the server's cut, merge, album save and album delete on real files below one temporary
 * folder, with a second folder beside it that must stay as it was. The refusal cases put a link or
 * a crafted name inside the root, call one function and then look at the outside folder. The later
 * tests show that the same functions do their work inside the root. The cases share both folders,
 * so scene() puts back what the one before may have left.
 */
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ffmpegInstalled } from "@companion/emulators/live/index";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ALBUM_DIR, cutVideo, deleteFromAlbum, mergeVideo, saveToAlbum } from "../server/video-edit";

/**
 * Without ffmpeg the tests are skipped on a developer's machine, but not where CI is "true": there
 * its absence must show as a failure.
 */
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";

describe.skipIf(withoutFfmpeg)("video editing keeps to the app's files", () => {
  let root: string;
  let outside: string;
  let clip: string;
  const victim = () => join(outside, "victim.mp4");

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "video-edit-"));
    outside = mkdtempSync(join(tmpdir(), "video-edit-outside-"));
    mkdirSync(join(root, "documents"));
    clip = join(root, "documents", "clip.mp4");
    // A test picture of 2 s at 5 frames a second, small enough to encode quickly.
    execFileSync("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=64x48:rate=5", "-t", "2"],
      ...["-c:v", "mpeg4", "-f", "mp4", clip],
    ]);
    // A real video, so a merge that did read it would succeed and show up as a result other than
    // null.
    copyFileSync(clip, join(outside, "secret.mp4"));
  }, 30_000);
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  /** A fresh six-byte file outside the root, and a name inside the root made by `link`. */
  function scene(link: (at: string) => void, name: string): string {
    writeFileSync(victim(), "victim");
    // Removing a link takes away the link itself and leaves its target alone, so leftovers of an
    // earlier case can go this way.
    rmSync(join(root, "documents", name), { recursive: true, force: true });
    rmSync(join(root, ALBUM_DIR), { recursive: true, force: true });
    const at = join(root, "documents", name);
    link(at);
    return at;
  }
  const toVictim = (at: string) => symlinkSync(victim(), at);
  const toOutsideFolder = (at: string) => symlinkSync(outside, at);

  // Each case is a function because the table is read before beforeAll has run: root, outside and
  // clip have no value until the call.
  it.each<[string, () => Promise<unknown>]>([
    [
      "a cut into a name that links outside",
      () => cutVideo(root, { video: clip, outVideo: scene(toVictim, "out.mp4"), cutStart: "0", cutTime: "1" }),
    ],
    [
      "a cut into a folder that links outside",
      () =>
        cutVideo(root, {
          video: clip,
          outVideo: join(scene(toOutsideFolder, "dir"), "victim.mp4"),
          cutStart: "0",
          cutTime: "1",
        }),
    ],
    [
      "a merge into a name that links outside",
      () => mergeVideo(root, { videos: [clip, clip], desPath: scene(toVictim, "m.mp4") }),
    ],
    [
      "a cut of a video that links outside",
      () =>
        cutVideo(root, {
          video: scene(toVictim, "in.mp4"),
          outVideo: join(root, "documents", "o.mp4"),
          cutStart: "0",
          cutTime: "1",
        }),
    ],
    [
      "a merge whose file name holds a newline and a second list line naming a video outside",
      () => {
        // ".../q" and ".../q\nfile '<outside>/secret.mp4" both exist inside the root
        const first = scene((at) => copyFileSync(clip, at), "q");
        // A merge list names one file a line as file '<path>'. Written there unescaped, this name
        // would end its line early and begin a second entry that names secret.mp4.
        const crafted = `${first}\nfile '${join(outside, "secret.mp4")}`;
        // The crafted name contains slashes, so the folders it spells out must exist before the
        // clip can be copied to it.
        mkdirSync(join(crafted, ".."), { recursive: true });
        copyFileSync(clip, crafted);
        return mergeVideo(root, { videos: [crafted], desPath: join(root, "documents", "o.mp4") });
      },
    ],
    [
      "a save whose album entry links outside",
      () => {
        // Called for its resets alone: a fresh victim file and no album folder.
        scene(() => {}, "x");
        mkdirSync(join(root, ALBUM_DIR));
        // The link has the name under which clip.mp4 would be saved.
        symlinkSync(victim(), join(root, ALBUM_DIR, "clip.mp4"));
        return saveToAlbum(root, { file: clip });
      },
    ],
    [
      "a save whose album folder links outside",
      () => {
        scene(() => {}, "x");
        symlinkSync(outside, join(root, ALBUM_DIR));
        return saveToAlbum(root, { file: clip });
      },
    ],
    ["a save of a file outside", () => saveToAlbum(root, { file: scene(toVictim, "saved.mp4") })],
  ])("refuses %s and writes nothing there", async (_n, call) => {
    // Null is the refusal. The victim's text shows that nothing was written through a link, and
    // the folder listing that no new file was added.
    expect(await call()).toBeNull();
    expect(readFileSync(victim(), "utf8")).toBe("victim");
    expect(readdirSync(outside).sort()).toEqual(["secret.mp4", "victim.mp4"]);
  });

  it("cuts, merges and saves inside the root, over an old file of that name", async () => {
    const out = join(root, "documents", "cut.mp4");
    writeFileSync(out, "old");
    expect(await cutVideo(root, { video: clip, outVideo: out, cutStart: "0", cutTime: "1" })).toBe(out);
    // The old file held 3 bytes, so a size above 100 shows that the cut took its place.
    expect(statSync(out).size).toBeGreaterThan(100);
    const merged = join(root, "documents", "merged.mp4");
    expect(await mergeVideo(root, { videos: [clip, out], desPath: merged })).toBe(merged);
    rmSync(join(root, ALBUM_DIR), { recursive: true, force: true });
    const saved = await saveToAlbum(root, { file: merged });
    expect(saved).toEqual({
      file: join(root, ALBUM_DIR, "merged.mp4"),
      rsFile: null,
      thumb: join(root, ALBUM_DIR, ".thumbs", "merged.mp4.jpg"),
    });
    expect(readFileSync(saved!.file)).toEqual(readFileSync(merged));
    // the album card's picture of a video is a JPEG of its first frame
    expect([...readFileSync(saved!.thumb!).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // saving the album's own copy again leaves it whole
    expect(await saveToAlbum(root, { file: saved!.file })).toEqual(saved);
    expect(readFileSync(saved!.file)).toEqual(readFileSync(merged));
  }, 30_000);

  it("empties the album inside the root only: a link is removed, never what it leads to", async () => {
    const album = join(root, ALBUM_DIR);
    rmSync(album, { recursive: true, force: true });
    mkdirSync(join(album, "sub"), { recursive: true });
    writeFileSync(victim(), "victim");
    const saved = join(album, "a.mp4");
    const rs = join(album, "a.RSD");
    writeFileSync(saved, "video");
    writeFileSync(rs, "track");
    const link = join(album, "b.mp4");
    symlinkSync(victim(), link);
    // Gives a path that reads as inside the root while its file lies outside.
    symlinkSync(outside, join(root, "out"));
    // `rs` is listed twice: its first mention deletes it, and the second is reported neither as
    // deleted again nor as refused.
    const answer = await deleteFromAlbum(root, {
      files: [
        saved,
        rs,
        link,
        rs,
        join(album, "sub"),
        join(root, "out", "victim.mp4"),
        victim(),
        join(album, "gone"),
        7,
        // items no path: one whose String() throws must not end the call after the files before it went
        { toString: 1 },
        { path: saved },
        null,
        "a\u0000b",
      ],
    });
    // Refused items come back as text in the order given: strings unchanged, other values as JSON,
    // so 7 becomes "7".
    expect(answer).toEqual({
      deleted: [saved, rs, link],
      refused: [
        join(album, "sub"),
        join(root, "out", "victim.mp4"),
        victim(),
        join(album, "gone"),
        "7",
        '{"toString":1}',
        `{"path":${JSON.stringify(saved)}}`,
        "null",
        "a\u0000b",
      ],
    });
    // The folder in the album stays, while the link b.mp4 is gone and its target still has its
    // text.
    expect(readdirSync(album)).toEqual(["sub"]);
    expect(readFileSync(victim(), "utf8")).toBe("victim");
    expect(readdirSync(outside).sort()).toEqual(["secret.mp4", "victim.mp4"]);
    rmSync(join(root, "out"));
  });
});

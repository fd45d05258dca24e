import { everyJoin } from "@companion/base/testing";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cameraFileUrl, cameraUrlAsIs } from "../../src/interactor/camera-file-url";
import { ArgumentError } from "../../src/interactor/errors";
import { ADDRESS_PIECES, expectOnCamera } from "./camera-address";

const CAMERA = "192.168.0.1";

/** Each builder over one text the camera supplied: the path it spells and the address it gives. */
const BUILDERS: readonly [string, (text: string) => [spelled: string, build: () => string]][] = [
  ["cameraFileUrl, the text as path", (t) => [t, () => cameraFileUrl(CAMERA, t)]],
  ["cameraFileUrl, the text below a folder", (t) => [`/sd/${t}`, () => cameraFileUrl(CAMERA, `/sd/${t}`)]],
  ["cameraFileUrl, the text as name", (t) => [`/sd/${t}`, () => cameraFileUrl(CAMERA, "/sd/", t)]],
  ["cameraUrlAsIs, the text as rest", (t) => [t, () => cameraUrlAsIs(CAMERA, t)]],
  ["cameraUrlAsIs, the text below a folder", (t) => [`//sd/${t}`, () => cameraUrlAsIs(CAMERA, `//sd/${t}`)]],
];

/** The address stays where the text says, or the builder refuses the text. */
function judge(made: (text: string) => [string, () => string], text: string): void {
  const [spelled, build] = made(text);
  let url: string;
  try {
    url = build();
  } catch (e) {
    if (e instanceof ArgumentError) return;
    throw e;
  }
  expectOnCamera(CAMERA, spelled, url);
}

describe("camera file URLs", () => {
  it.each([
    ["/app/log/dvr.log", "", "http://192.168.0.1/app/log/dvr.log"],
    ["/app/sd/normal/", "2025 01.MP4", "http://192.168.0.1/app/sd/normal/2025%2001.MP4"],
  ])("%j + %j stays on the camera", (path, name, url) => {
    expect(cameraFileUrl("192.168.0.1", path, name)).toBe(url);
  });

  it.each([
    ["@evil.example/x", ""],
    ["//evil.example/x", ""],
    [":8080/x", ""],
    ["app/x", ""],
    ["/x?y=1", ""],
    ["/x#frag", ""],
    ["/x\\..\\y", ""],
    ["/app/", "../../etc/passwd"],
    ["/app/", "a\nb"],
    // the URL parser resolves dot segments, "%2e" ones too: the file would be off its folder
    ["/app/../sd/x.MP4", ""],
    ["/app/sd/%2e%2e/%2E%2e/etc/passwd", ""],
    ["/app/sd/%2E%2E/%2E%2E/etc/passwd", ""],
    ["/app/sd/", "%2E%2E"],
    ["/app/sd/.%2E/", "x"],
    ["/app/sd/.%2e/", "x"],
    ["/app/", ".."],
  ])("%j + %j is refused", (path, name) => {
    expect(() => cameraFileUrl("192.168.0.1", path, name)).toThrow(ArgumentError);
  });

  it("keeps a camera address with a port", () => {
    expect(cameraFileUrl("127.0.0.1:8080", "/a.JPG")).toBe("http://127.0.0.1:8080/a.JPG");
    expect(() => cameraFileUrl("127.0.0.1:8080", ":9090/a.JPG")).toThrow(ArgumentError);
  });

  it.each(BUILDERS)("%s: every short join of dangerous pieces stays where it says or is refused", (_, made) => {
    for (const text of everyJoin(ADDRESS_PIECES, 4)) judge(made, text);
  });

  it("random texts, made into an address by each builder, stay where they say or are refused", () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...ADDRESS_PIECES), fc.string({ maxLength: 3 })), { maxLength: 12 }),
        (pieces) => {
          for (const [, made] of BUILDERS) judge(made, pieces.join(""));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("a blank at the end is sent, not dropped: it would turn a name into a climb", () => {
    expect(cameraFileUrl(CAMERA, "/sd/", "a.JPG ")).toBe(`http://${CAMERA}/sd/a.JPG%20`);
    expect(cameraFileUrl(CAMERA, "/sd/", ".. ")).toBe(`http://${CAMERA}/sd/..%20`);
    expect(() => cameraUrlAsIs(CAMERA, "/app/sd/%2e%2e ")).toThrow(ArgumentError);
  });
});

import { describe, expect, it } from "vitest";
import { cameraFileUrl } from "../../src/interactor/camera-file-url";
import { ArgumentError } from "../../src/interactor/errors";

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
    ["/app/sd/.%2e/", "x"],
    ["/app/", ".."],
  ])("%j + %j is refused", (path, name) => {
    expect(() => cameraFileUrl("192.168.0.1", path, name)).toThrow(ArgumentError);
  });

  it("keeps a camera address with a port", () => {
    expect(cameraFileUrl("127.0.0.1:8080", "/a.JPG")).toBe("http://127.0.0.1:8080/a.JPG");
    expect(() => cameraFileUrl("127.0.0.1:8080", ":9090/a.JPG")).toThrow(ArgumentError);
  });
});

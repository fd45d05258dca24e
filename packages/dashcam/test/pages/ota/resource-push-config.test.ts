import { ESCAPE_PIECES, everyJoin } from "@companion/base/testing";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { NetService } from "../../../src/interactor/net-service";
import { hisiOtaUploadUrl } from "../../../src/pages/ota/resource-push-config";

const CAMERA = "192.168.0.1:8080";

/** Pieces that make an escape when put together, and the marks that move an address: a tab, a user mark, a scheme. */
const PIECES = [...ESCAPE_PIECES, "\t", "@", "http:"] as const;

const joins = (max: number) => everyJoin(PIECES, max);

/** An upload address the camera's "ota_path" may give: on the camera, sent as checked, never climbing. */
function expectOnCamera(otaPath: string, url: string): void {
  if (url === "") return;
  const parsed = new URL(url);
  const pieces = parsed.pathname.split("/").map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      return "..";
    }
  });
  const ok =
    parsed.protocol === "http:" &&
    parsed.host === CAMERA &&
    parsed.username === "" &&
    parsed.password === "" &&
    parsed.search === "" &&
    parsed.hash === "" &&
    url === `http://${CAMERA}${parsed.pathname}` &&
    !pieces.some((p) => p === "." || p === "..");
  if (!ok) throw new Error(`ota_path ${JSON.stringify(otaPath)} gave ${JSON.stringify(url)}`);
}

beforeEach(() => {
  NetService.config(CAMERA, null, 1, null, "wifi");
});

describe("the upload address of the path a HiSilicon camera names", () => {
  it.each([
    ["", `http://${CAMERA}/sd`],
    ["/app/sd/", `http://${CAMERA}/app/sd/`],
    ["app/sd", `http://${CAMERA}/app/sd`],
    ["//elsewhere.example/x", `http://${CAMERA}/elsewhere.example/x`],
    ["/app/../../etc/", ""],
    ["/app/%2e%2E/x", ""],
    ["http://elsewhere.example/ota/", ""],
    ["/sd?x=1", ""],
    ["/sd\\..\\x", ""],
  ])("%j gives %j", async (otaPath, url) => {
    expect(await hisiOtaUploadUrl(otaPath)).toBe(url);
  });

  it("every short join of dangerous pieces stays on the camera, sent as checked, or is refused", async () => {
    for (const otaPath of joins(4)) expectOnCamera(otaPath, await hisiOtaUploadUrl(otaPath));
  });

  it("random paths stay on the camera or are refused", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 3 })), { maxLength: 12 }),
        async (pieces) => {
          const otaPath = pieces.join("");
          expectOnCamera(otaPath, await hisiOtaUploadUrl(otaPath));
        },
      ),
      { numRuns: 3000 },
    );
  });
});

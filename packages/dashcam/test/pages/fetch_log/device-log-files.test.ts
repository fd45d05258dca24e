/*
 * Checks that a log path reported by a camera cannot lead the download to another host. Fixed
 * examples pin the exact results, then exhaustive short joins and random longer ones go through
 * expectOnCamera, which accepts either an address on the camera or the one expected refusal.
 */
import { everyJoin } from "@companion/base/testing";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { logUrl, RefusedLogAddressError } from "../../../src/pages/fetch_log/device-log-files";

const CAMERA = "192.168.169.1";

/** Pieces that make another address when put together: separators, host and user marks, schemes, encodings in both cases. */
const PIECES = [
  "/",
  "\\",
  "@",
  ":",
  "a",
  ".",
  "..",
  "%2e",
  "%2E",
  "%2f",
  "%2F",
  "%5c",
  "%5C",
  "%40",
  "?",
  "#",
  "\t",
  "http:",
  "//",
] as const;

const joins = (max: number) => everyJoin(PIECES, max);

/** The log's address is on the camera, over plain HTTP, without credentials; or the path is refused. */
function expectOnCamera(path: string): void {
  let url: string;
  try {
    url = logUrl(CAMERA, path);
  } catch (e) {
    // A different exception is thrown on, so a crash inside logUrl does not pass as a refusal.
    if (e instanceof RefusedLogAddressError) return;
    throw e;
  }
  const parsed = new URL(url);
  const ok = parsed.protocol === "http:" && parsed.host === CAMERA && parsed.username === "" && parsed.password === "";
  // The address must also equal its own parsed form. Leftover dot segments, tabs or backslashes
  // would be rewritten by the parser, so the text checked and the address requested could differ.
  if (!ok || parsed.href !== url) throw new Error(`log path ${JSON.stringify(path)} gave ${JSON.stringify(url)}`);
}

describe("the camera log's address", () => {
  it.each([
    ["/tmp/dvr_log.tar", `http://${CAMERA}/tmp/dvr_log.tar`],
    ["log/dvr.tar", `http://${CAMERA}/log/dvr.tar`],
    ["//elsewhere.example/x", null],
    ["http://elsewhere.example/x", null],
    ["\\\\elsewhere.example\\x", null],
    ["http://user@192.168.169.1/x", null],
    ["https://192.168.169.1/x", null],
  ])("%j gives %j", (path, url) => {
    if (url === null) expect(() => logUrl(CAMERA, path)).toThrow(RefusedLogAddressError);
    else expect(logUrl(CAMERA, path)).toBe(url);
  });

  it("every short join of dangerous pieces stays on the camera or is refused", () => {
    // With 19 pieces, the joins of exactly four already number 130,321; raising the limit by one
    // multiplies the work by 19.
    for (const path of joins(4)) expectOnCamera(path);
  });

  it("random paths stay on the camera or are refused", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 4 })), { maxLength: 12 }), (p) =>
        expectOnCamera(p.join("")),
      ),
      { numRuns: 3000 },
    );
  });
});

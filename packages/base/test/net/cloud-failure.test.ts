/*
 * Pins the two steps from a failed cloud call to the sentence a page shows. The first step sorts a
 * result or a thrown error into a fault, a closed link or a refusal with its code and words. The
 * second turns that failure into text, falling back to one the page supplies.
 */
import { describe, expect, it } from "vitest";
import { translationOf } from "../../src/localizable/translation";
import { type CloudFailure, cloudFailureOf, cloudFailureOfError, cloudFailureText } from "../../src/net/cloud-failure";
import { CommonResult } from "../../src/net/common-result";
import { PlatformError } from "../../src/platform/errors";

describe("a cloud call's failure, as a page tells it", () => {
  // The code decides between fault and refusal: null, 500000 and 500005 are faults whose message
  // is dropped, while 500404 and 502700 are refusals that keep their code. A refusal's words are
  // trimmed, and words that are only spaces become null.
  it.each<[string, CommonResult<unknown>, CloudFailure]>([
    ["no answer on the way", CommonResult.transportFailure, { kind: "fault" }],
    ["the closed platform link", CommonResult.linkClosed, { kind: "closed" }],
    ["the cloud failing on its side", new CommonResult(true, 500000, "internal"), { kind: "fault" }],
    ["the cloud busy", new CommonResult(true, 500005, "busy"), { kind: "fault" }],
    ["an error without a code", new CommonResult(true, null, "odd"), { kind: "fault" }],
    [
      "a refusal, with the cloud's words",
      new CommonResult(true, 500404, " tutorial not found "),
      { kind: "refused", code: 500404, message: "tutorial not found" },
    ],
    ["a refusal without words", new CommonResult(true, 502700, "  "), { kind: "refused", code: 502700, message: null }],
  ])("%s", (_, result, failure) => {
    expect(cloudFailureOf(result)).toEqual(failure);
  });

  it("a call that threw is a fault on the way while the link is open, whatever the error's kind", () => {
    // a peer resetting its connection also arrives as "closed"; only the link's own close is final
    expect(cloudFailureOfError(new PlatformError("closed", "reset by peer"))).toEqual({ kind: "fault" });
    // An error that is not a PlatformError takes the same way out, so callers need not sort errors
    // first.
    expect(cloudFailureOfError(new Error("unreadable reply"))).toEqual({ kind: "fault" });
  });
});

describe("what a page says of a cloud call's failure", () => {
  // A refusal tries three sources in order: the cloud's own words, the translation known for its
  // code, then the page's text. Code 503401 has a translation and 502700 does not. An empty
  // message counts as no words, so it also falls through.
  it.each<[string, CloudFailure, string]>([
    ["a fault on the way", { kind: "fault" }, translationOf("net_error")],
    ["the closed platform link", { kind: "closed" }, translationOf("platform_link_closed")],
    [
      "a refusal in the cloud's words",
      { kind: "refused", code: 500404, message: "tutorial not found" },
      "tutorial not found",
    ],
    [
      "a wordless refusal of a known code",
      { kind: "refused", code: 503401, message: null },
      translationOf("device_not_belong_user"),
    ],
    ["a wordless refusal of an unknown code", { kind: "refused", code: 502700, message: null }, "the page's own"],
    ["a refusal whose words are empty", { kind: "refused", code: 502700, message: "" }, "the page's own"],
  ])("%s", (_, failure, text) => {
    expect(cloudFailureText(failure, "the page's own")).toBe(text);
  });
});

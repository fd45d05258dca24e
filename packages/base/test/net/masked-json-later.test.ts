/*
 * Checks that the log text of a large JSON body, made later through a LaterText, equals the text
 * the same body gets when it is masked in one go. The body built here mixes values that JSON
 * treats specially with keys whose values must be hidden, so both ways have to agree on them.
 */
import { describe, expect, it } from "vitest";
import { LaterText } from "../../src/log/later-text";
import { maskedBody, maskValue } from "../../src/net/mask";
import { maskedJsonForLog } from "../../src/net/masked-json-later";

class Rec {
  constructor(readonly token: string) {}
  toJson() {
    return { token: this.token, shown: 1 };
  }
}

/** Bodies large enough to be made in slices, holding every kind of value the masking treats its own way. */
function body(n: number): Record<string, unknown> {
  const holes: unknown[] = [1, undefined, () => 0];
  // Raising the length leaves real holes at indexes 3 and 4, beside an explicit undefined and a
  // function. JSON.stringify writes such an array as [1,null,null,null,null].
  holes.length = 5;
  return {
    items: Array.from({ length: n }, (_, i) => ({
      id: i,
      accessToken: `t-${i}`,
      nullKey: null,
      skipped: undefined,
      note: i % 50 === 0 ? '{"password":"p","x":[1,2]}' : `plain ${i}`,
      when: new Date(Date.UTC(2026, 0, 1, 0, 0, i % 60)),
      map: new Map([["signKey", "s"]]),
      rec: new Rec(`r-${i}`),
      nested: { deeper: { list: [i, { pwd: "x" }] } },
      empty: {},
      none: [],
    })),
    holes,
    "wifi-password": { a: 1 },
    toplevel: "fine",
  };
}

describe("a large body's masked JSON for the log", () => {
  it.each([
    ["compact", false, (b: unknown) => maskedBody(b)],
    ["indented", true, (b: unknown) => JSON.stringify(maskValue(b), null, 2)],
  ] as const)("is, %s, the text the body gets at once", async (_, pretty, atOnce) => {
    const b = body(3000);
    // The callback supplies the text made at once, so seeing "not this" would mean the body was
    // not put off.
    const later = maskedJsonForLog(b, pretty, () => "not this");
    expect(later).toBeInstanceOf(LaterText);
    const made = await (later as LaterText).make();
    expect(made).toBe(atOnce(b));
    // Equality would still hold if both ways leaked the same token, so the raw tokens of item 1
    // are looked for too.
    expect(made).not.toMatch(/t-1\b|r-1\b|"p"/);
  });

  it("is made at once for a small body or a text", () => {
    expect(maskedJsonForLog({ token: "x" }, false, () => "now")).toBe("now");
    expect(maskedJsonForLog("x".repeat(1e6), false, () => "now")).toBe("now");
  });

  it("falls back to the body's text when it has no JSON (a cycle deep inside)", async () => {
    const b = body(600);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The cycle comes after 600 ordinary items. For a plain object the expected String(b) is
    // "[object Object]".
    (b.items as unknown[]).push(loop);
    const later = maskedJsonForLog(b, false, () => "not this") as LaterText;
    expect(await later.make()).toBe(String(b));
  });
});

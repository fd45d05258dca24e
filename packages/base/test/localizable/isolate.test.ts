/*
 * Checks that isolate wraps a value in U+2068 and U+2069 and spells out direction controls inside
 * it as visible text, first alone and then through fillNamedParams.
 */
import { fillNamedParams, isolate } from "@companion/base/localizable/index";
import { describe, expect, it } from "vitest";

const FSI = "\u2068";
const PDI = "\u2069";

describe("isolate", () => {
  // A value already wrapped comes back unchanged, so isolating twice adds nothing. With U+202E
  // inside, the wrapper no longer counts: its own two marks are spelled out as well, and a fresh
  // pair goes around the whole.
  it.each([
    ["a plain name", "Cam 1", `${FSI}Cam 1${PDI}`],
    ["a right-to-left name", "كاميرا", `${FSI}كاميرا${PDI}`],
    ["an override that would show 'exe.jpg'", "Cam \u202Egpj.exe", `${FSI}Cam [U+202E]gpj.exe${PDI}`],
    ["every embedding and override", "\u202A\u202B\u202C\u202D", `${FSI}[U+202A][U+202B][U+202C][U+202D]${PDI}`],
    ["a stray isolate end that would close the run early", "a\u2069b\u2066", `${FSI}a[U+2069]b[U+2066]${PDI}`],
    ["marks, which only steer the value's own neutrals", "\u200Fabc\u200E", `${FSI}\u200Fabc\u200E${PDI}`],
    ["a value already isolated", `${FSI}Cam${PDI}`, `${FSI}Cam${PDI}`],
    ["an isolated look-alike with a control inside", `${FSI}a\u202Eb${PDI}`, `${FSI}[U+2068]a[U+202E]b[U+2069]${PDI}`],
    ["nothing", "", ""],
  ])("%s", (_name, value, shown) => {
    expect(isolate(value)).toBe(shown);
  });

  it("keeps a hostile name from turning a warning around", () => {
    const text = fillNamedParams("Your device @name has been added on another mobile phone", {
      name: isolate("Cam <img src=x>\u202Egpj.exe"),
    });
    expect(text).toBe(`Your device ${FSI}Cam <img src=x>[U+202E]gpj.exe${PDI} has been added on another mobile phone`);
    // The sentence after the name keeps its direction because no raw embedding or override reaches
    // it.
    expect(text).not.toMatch(/[\u202A-\u202E]/);
  });
});

import { describe, expect, it } from "vitest";
import { softHyphens } from "../../src/widgets/fit-words";

const shown = (text: string) => text.replaceAll("\u00AD", "|");

describe("soft hyphens for a word too long for its box", () => {
  it.each([
    ["a short word stays whole", "Alarme", "Alarme"],
    ["a long word breaks before a syllable's consonant", "Geräteverwaltung", "Gerä|te|ver|wal|tung"],
    ["no piece shorter than three letters at either edge", "Fahrzeugstandort", "Fahr|zeugs|tan|dort"],
    ["each word of a title apart, short ones untouched", "Управление устройством", "Управ|ле|ние уст|ройст|вом"],
    ["a hyphen already breaks: its pieces are words of their own", "Wi-Fi-Verbindung", "Wi-Fi-Ver|bin|dung"],
    ["a script without vowels here breaks between letters, never inside a stacked cluster", "ការគ្រប់គ្រង", "ការ|គ្រ|ប់គ្រង"],
    ["digits and units are no words", "4G 12V 1440P", "4G 12V 1440P"],
  ])("%s", (_name, text, expected) => {
    expect(shown(softHyphens(text))).toBe(expected);
    // nothing but the hyphens is added
    expect(softHyphens(text).replaceAll("\u00AD", "")).toBe(text);
  });

  it("never puts a soft hyphen before or right after a combining mark", () => {
    const marked = softHyphens("ការគ្រប់គ្រងឧបករណ៍ Việtnamese");
    expect(marked).not.toMatch(/\u00AD\p{M}|\p{M}\u00AD/u);
  });
});

import { describe, expect, it } from "vitest";
import { softHyphens } from "../../src/widgets/fit-words";

const shown = (text: string) => text.replaceAll("\u00AD", "|");

describe("soft hyphens for a word too long for its box", () => {
  it.each([
    ["a short word stays whole", "Alarme", "Alarme"],
    ["a long word may break three letters in from either edge", "Geräteverwaltung", "Ger|ä|t|e|v|e|r|w|a|l|t|ung"],
    ["each word of a title apart, short ones untouched", "Управление устройством", "Упр|а|в|л|е|ние уст|р|о|й|с|т|вом"],
    ["a hyphen already breaks: its pieces are words of their own", "Wi-Fi-Verbindung", "Wi-Fi-Ver|b|i|n|d|ung"],
    ["digits and units are no words", "4G 12V 1440P", "4G 12V 1440P"],
  ])("%s", (_name, text, expected) => {
    expect(shown(softHyphens(text))).toBe(expected);
    // nothing but the hyphens is added
    expect(softHyphens(text).replaceAll("\u00AD", "")).toBe(text);
  });

  it("never puts a soft hyphen before a combining mark", () => {
    const marked = softHyphens("ការគ្រប់គ្រងឧបករណ៍ Việtnamese");
    expect(marked).not.toMatch(/\u00AD\p{M}/u);
  });
});

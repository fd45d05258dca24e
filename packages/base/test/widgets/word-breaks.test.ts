import { describe, expect, it } from "vitest";
import { wordBreaks } from "../../src/widgets/word-breaks";

/** The text's break opportunities shown as "|". */
const marked = (text: string, lang: string) => wordBreaks(text, lang).replaceAll("\u200B", "|");

describe("break opportunities between words", () => {
  it.each([
    // Japanese: between phrases, a particle or ending with the word before it, a katakana run whole
    ["デバイス管理", "ja", "デバイス|管理"],
    ["バッテリー監視", "ja", "バッテリー|監視"],
    ["対象のデバイス", "ja", "対象の|デバイス"],
    ["今すぐアップデート", "ja", "今すぐ|アップデート"],
    ["スマートフォン", "ja", "スマートフォン"],
    ["4Gモジュール", "ja", "4Gモジュール"],
    // Chinese: between its words
    ["设备管理", "zh-CN", "设备|管理"],
    // a short last word after a blank keeps to the word before it
    ["ファームウェアを更新 (2)", "ja", "ファームウェアを|更新\u00A0(2)"],
    // languages with blanks, and Latin text in Japanese, stay as they are
    ["Device manager", "en", "Device manager"],
    ["Q127 cellular", "ja", "Q127 cellular"],
  ])("%s in %s", (text, lang, expected) => {
    expect(marked(text, lang)).toBe(expected);
  });

  it("marks a text once, however often it is given again", () => {
    const once = wordBreaks("対象のデバイス", "ja");
    expect(wordBreaks(once, "ja")).toBe(once);
  });
});

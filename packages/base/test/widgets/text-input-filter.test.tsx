/*
 * Covers the rule that limits what a text field accepts, from the plain filter function to the
 * hook that applies it to an input. `filterTextEdit` compares the text before and after an edit,
 * drops refused characters from what was put in, cuts it to the limit, and returns the text, the
 * caret and what it did. `isStrayControl` is one such refusal test. The hook runs the filter on
 * changes, waits while an input method is composing, and informs the owner when something was left
 * out.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  filterTextEdit,
  isStrayControl,
  type TextEditOutcome,
  type TextInputRule,
  useTextInputRule,
} from "../../src/widgets/text-input-filter";

// biome-ignore lint/suspicious/noMisleadingCharacterClass: the joiner and the variation selector are tested one code point at a time
const EMOJI = /[\u{1F300}-\u{1FAFF}\u2600-\u27BF\uFE0F\u200D]/u;
/**
 * The emoji pattern has no global flag, so `test` keeps no position between calls and can be
 * reused for each character.
 */
const NAME: TextInputRule = { maxLength: 20, refuses: (ch) => EMOJI.test(ch) };

describe("filterTextEdit", () => {
  // Only the inserted part gives way to the limit, never the text around it. In the middle paste
  // `A` and `B` take 2 of the 20 places, so 18 of the pasted digits stay. A blank next to a
  // refused emoji goes too when it would open the text or double another blank, but stays when it
  // separates two words.
  it.each([
    // what was there, the field's text after the edit, what is kept, refused, cut
    ["typed into an empty field", "", "H", "H", false, false],
    ["typed at the end", "Hom", "Home", "Home", false, false],
    ["a pasted emoji alone", "Home", "Home🚗", "Home", true, false],
    ["an emoji at the start, with its blank", "", "🚗 Home sweet home", "Home sweet home", true, false],
    ["an emoji in the middle, without a doubled blank", "", "my phone 🚗 test", "my phone test", true, false],
    ["an emoji joined to a word", "", "car🚗park", "carpark", true, false],
    ["an emoji sequence with joiner and modifier", "", "a 👩🏽‍🚒 b", "a b", true, false],
    ["a blank after a word stays", "", "car🚗 park", "car park", true, false],
    ["a paste over the limit is cut to fit", "", "Home sweet home parking garage", "Home sweet home park", false, true],
    [
      "a paste into a full-ish field keeps what fits",
      "駐車場",
      "駐車場Harbour Mall parking 23",
      "駐車場Harbour Mall park",
      false,
      true,
    ],
    [
      "a paste in the middle is cut, the text after it kept",
      "AB",
      "A0123456789012345678901234B",
      "A012345678901234567B",
      false,
      true,
    ],
    ["an emoji and a cut at once", "", "🚗 Home sweet home parking garage", "Home sweet home park", true, true],
    ["a deletion is kept", "Home", "Hoe", "Hoe", false, false],
    ["twenty characters are taken whole", "", "a".repeat(20), "a".repeat(20), false, false],
    ["a key at the limit is refused", "a".repeat(20), `${"a".repeat(20)}b`, "a".repeat(20), false, true],
  ])("%s", (_, previous, next, text, refused, cut) => {
    const o = filterTextEdit(previous, next, NAME);
    expect([o.text, o.refused, o.cut]).toEqual([text, refused, cut]);
    // The length is counted in code points, not in UTF-16 units, so a character outside the basic
    // plane takes one place.
    expect(Array.from(o.text).length).toBeLessThanOrEqual(20);
  });

  it("puts the caret after what the edit kept", () => {
    // The kept text is `AxyB`. The caret stands after `xy`, at 3, and not at the end of the field.
    expect(filterTextEdit("AB", "A🚗xyB", NAME).caret).toBe(3);
    expect(filterTextEdit("", "駐車場🚗", NAME).caret).toBe(3);
  });

  it("typed key by key, a blank right after a refused emoji is left out too", () => {
    let text = "";
    let refusedAt: number | null = null;
    for (const key of Array.from("🚗 Home 🚗 sweet")) {
      // Each key is an edit of its own, so the filter cannot see that a blank follows a refused
      // emoji. `refusedAt` carries that place into the next call: the first emoji is refused at 0,
      // and the blank then typed at 0 is left out as well.
      const o = filterTextEdit(text, text + key, NAME, refusedAt);
      text = o.text;
      refusedAt = o.refusedAt;
    }
    expect(text).toBe("Home sweet");
  });

  it("a refusal elsewhere does not take a blank typed later", () => {
    const first = filterTextEdit("ab", "ab🚗", NAME);
    expect(first.refusedAt).toBe(2);
    // the caret moved to the start before the blank was typed
    expect(filterTextEdit("ab", " ab", NAME, first.refusedAt).text).toBe(" ab");
  });
});

describe("isStrayControl", () => {
  const cp = (c: number) => String.fromCodePoint(c);
  it.each([
    ["NUL, BEL, ESC and the tab", [0x00, 0x07, 0x1b, 0x09]],
    ["DEL and the C1 controls at both ends", [0x7f, 0x80, 0x85, 0x9f]],
    ["bidi embeddings and overrides", [0x202a, 0x202b, 0x202c, 0x202d, 0x202e]],
    ["bidi isolates", [0x2066, 0x2067, 0x2068, 0x2069]],
    ["a keycap's enclosing mark and the variation selectors", [0x20e3, 0xfe00, 0xfe0e, 0xfe0f]],
    ["a flag's tag characters and their end", [0xe0001, 0xe0020, 0xe0067, 0xe007f]],
  ])("leaves out %s", (_, points) => {
    // Collecting the code points that break the expectation, in hexadecimal, makes a failure name
    // them instead of reporting a bare false.
    expect(points.filter((c) => !isStrayControl(cp(c))).map((c) => c.toString(16))).toEqual([]);
  });

  // The last row holds code points just outside the refused ranges, such as 0xa0 after 0x9f and
  // 0x2065 before 0x2066. A range widened by one would fail here.
  it.each([
    ["the blank, letters and digits", [0x20, 0x41, 0x30, 0x5d0]],
    ["the joiners and the zero-width space scripts need", [0x200c, 0x200d, 0x200b]],
    ["the direction marks", [0x200e, 0x200f, 0x61c]],
    ["Khmer and Thai letters, and an ideographic variation selector", [0x1780, 0x0e01, 0xe0100]],
    ["the neighbours of the refused ranges", [0xa0, 0x2029, 0x2065, 0x206a, 0x20e2, 0xfdff, 0xfe10, 0xe0080]],
  ])("keeps %s", (_, points) => {
    expect(points.filter((c) => isStrayControl(cp(c))).map((c) => c.toString(16))).toEqual([]);
  });

  // Neither test is enough alone: the flag's first character is caught by the emoji pattern, its
  // tag characters by `isStrayControl`.
  const RULE: TextInputRule = { maxLength: 20, refuses: (ch) => EMOJI.test(ch) || isStrayControl(ch) };
  it.each([
    // what comes in, what is kept
    ["an override before a name", "\u202Eab", "ab"],
    ["controls inside a name", "a\u0000b\u0007c\u001bd", "abcd"],
    [
      "a flag of tags and its name",
      "\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F} Glasgow",
      "Glasgow",
    ],
    ["a keycap's digit stays", "Gate 1\uFE0F\u20E3", "Gate 1"],
    ["an isolate around a word", "\u2067home\u2069 2", "home 2"],
  ])("a pasted name: %s", (_, next, text) => {
    // The blank before `Glasgow` goes with the flag because it would open the text. The one in
    // `home 2` stays, since kept text stands before it.
    expect(filterTextEdit("", next, RULE)).toMatchObject({ text, refused: true });
  });

  it("Khmer and Thai with the zero-width space, and Persian with the non-joiner, pass whole", () => {
    // This rule does refuse the joiner U+200D, which is part of the emoji pattern. The non-joiner
    // U+200C and the zero-width space U+200B are in neither test, so these names lose nothing.
    for (const name of ["ផ្ទះ\u200Bខ្ញុំ", "บ้าน\u200Bของฉัน", "می\u200Cخواهم"])
      expect(filterTextEdit("", name, RULE)).toMatchObject({ text: name, refused: false });
  });
});

/** A field held to the name rule, as a page would hold one. */
function Field({ seen }: { seen: TextEditOutcome[] }) {
  const [text, setText] = useState("駐車場");
  // `text` is a function, so the hook asks for the owner's current text when an edit arrives. That
  // text is what the edit is compared with.
  const h = useTextInputRule({ rule: NAME, text: () => text, commit: setText, onFiltered: (o) => seen.push(o) });
  return (
    <>
      <input data-testid="field" value={text} {...h} />
      <span data-testid="shown">{text}</span>
    </>
  );
}

describe("useTextInputRule", () => {
  afterEach(() => cleanup());

  it("lets an input method compose, then cuts the committed text to fit and says so", () => {
    const seen: TextEditOutcome[] = [];
    render(<Field seen={seen} />);
    const input = screen.getByTestId("field") as HTMLInputElement;
    fireEvent.compositionStart(input);
    // These are 24 characters, over the limit of 20. Cutting them now would disturb the input
    // method, so nothing is filtered or reported yet.
    fireEvent.change(input, { target: { value: "駐車場ちゅうしゃじょうのいりぐちからみぎにまがる" } });
    // while composing the field shows what the input method writes
    expect(screen.getByTestId("shown").textContent).toBe("駐車場ちゅうしゃじょうのいりぐちからみぎにまがる");
    expect(seen).toEqual([]);
    act(() => {
      // The value is set on the element without a change event, so the hook has to read it from
      // the input when the composition ends. It has 22 characters, of which the last two are cut.
      input.value = "駐車場駐車場の入口から右に曲がって二つ目の角";
      fireEvent.compositionEnd(input);
    });
    expect(screen.getByTestId("shown").textContent).toBe("駐車場駐車場の入口から右に曲がって二つ目");
    // The element was written to directly above, so it is checked as well as the state: both must
    // end up with the cut text.
    expect(input.value).toBe("駐車場駐車場の入口から右に曲がって二つ目");
    expect(seen.map((o) => o.cut)).toEqual([true]);
  });

  it("leaves a pasted emoji out and tells the owner; plain keys say nothing", () => {
    const seen: TextEditOutcome[] = [];
    render(<Field seen={seen} />);
    const input = screen.getByTestId("field") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "駐車場 A" } });
    fireEvent.change(input, { target: { value: "駐車場 A🚗" } });
    expect(input.value).toBe("駐車場 A");
    // A single entry shows that the first change, which lost nothing, was not reported.
    expect(seen.map((o) => [o.refused, o.cut])).toEqual([[true, false]]);
  });
});

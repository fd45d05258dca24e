import { type RefCallback, useCallback, useLayoutEffect, useRef, useState } from "react";

const SHY = "\u00AD";
/** Letters a hyphenated piece keeps at least, at the word's start and at its end. */
const EDGE = 3;

const VOWELS = /[aeiouyäöüáéíóúýàèìòùâêîôûãõåæøœăőűěůąęаеёиоуыэюяіїє]/iu;
const LETTER = /\p{L}/u;

/**
 * The text with soft hyphens in each word longer than `2 × EDGE` letters, none within `EDGE` letters of
 * the word's edge: the browser breaks such a word only there, and shows the hyphen. In scripts with
 * vowels a break goes before a consonant that opens a syllable ("Fahr|zeug|s|tan|dort"); elsewhere
 * between two letters with no mark between them.
 */
export function softHyphens(text: string): string {
  return text.replace(/\p{L}[\p{L}\p{M}]*/gu, (word) => {
    const letters = [...word];
    if (letters.length <= 2 * EDGE) return word;
    const syllables = letters.some((c) => VOWELS.test(c));
    const breakable = (i: number) => {
      if (i < EDGE || i > letters.length - EDGE || !LETTER.test(letters[i]!)) return false;
      // after a mark the letter may still belong to the cluster (a Khmer subscript consonant)
      if (!syllables) return LETTER.test(letters[i - 1]!);
      return !VOWELS.test(letters[i]!) && VOWELS.test(letters[i + 1] ?? "");
    };
    return letters.map((c, i) => (breakable(i) ? SHY + c : c)).join("");
  });
}

/**
 * For a text of `size` points in a box of fixed width that wraps between words and never inside one:
 * while its longest word is wider than the box, the font steps down by half a point, down to `floor`.
 * A word that does not fit even then is hyphenated at the full size instead (`hyphenate` turns true:
 * show `softHyphens(text)`). Measured again when the box's width changes and after every render; a new
 * text starts unhyphenated.
 */
export function useFitWords<T extends HTMLElement>(
  text: string,
  size: number,
  floor: number,
): { ref: RefCallback<T>; hyphenate: boolean } {
  const box = useRef<T | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const [held, setHeld] = useState({ text, hyphenate: false });
  // a new text (another locale) is measured afresh
  if (held.text !== text) setHeld({ text, hyphenate: false });
  const hyphenate = held.text === text && held.hyphenate;
  const setHyphenate = useCallback((on: boolean) => setHeld({ text, hyphenate: on }), [text]);
  const fit = useCallback(() => {
    const el = box.current;
    if (!el) return;
    let now = size;
    el.style.fontSize = `${now}px`;
    const tooWide = () => el.scrollWidth > el.clientWidth + 0.5;
    // hyphenated words fit at the full size
    if (hyphenate) return;
    while (tooWide() && now - 0.5 >= floor) {
      now -= 0.5;
      el.style.fontSize = `${now}px`;
    }
    if (tooWide()) {
      el.style.fontSize = `${size}px`;
      setHyphenate(true);
    }
  }, [size, floor, hyphenate, setHyphenate]);
  useLayoutEffect(fit);
  const ref = useCallback(
    (el: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      box.current = el;
      if (!el) return;
      fit();
      if (typeof ResizeObserver === "function") {
        let width = el.clientWidth;
        observer.current = new ResizeObserver(() => {
          // a width change alone: the font steps themselves change the height
          if (el.clientWidth === width) return;
          width = el.clientWidth;
          setHyphenate(false);
          fit();
        });
        observer.current.observe(el);
      }
    },
    [fit, setHyphenate],
  );
  return { ref, hyphenate };
}

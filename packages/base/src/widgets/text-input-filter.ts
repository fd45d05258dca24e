import { type ChangeEvent, type CompositionEvent, useRef } from "react";

/** What a text field takes: characters it never holds, and how many it holds at most. */
export interface TextInputRule {
  /** True for a character (one code point) the field leaves out. */
  refuses?: (ch: string) => boolean;
  /** The most characters (code points) the field holds. */
  maxLength?: number;
}

/** One edit after the field's rule. */
export interface TextEditOutcome {
  /** The text the field keeps. */
  text: string;
  /** Characters of the edit were left out. */
  refused: boolean;
  /** The edit was cut at the limit. */
  cut: boolean;
  /** Where the caret goes: after what the edit brought (UTF-16 index). */
  caret: number;
  /**
   * Where a left-out character stood when nothing but blanks was kept after it (a code point
   * index), for the next typed key: a blank typed there is left out too.
   */
  refusedAt: number | null;
}

const BLANK = /\s/u;

/**
 * True for a character no typed name or note holds: a control character (C0, DEL, C1), a bidi
 * embedding, override or isolate control (it would turn the text around it wherever it shows), and
 * what a removed emoji leaves behind: tag characters, the keycap's U+20E3 and the variation
 * selectors U+FE00 to U+FE0F. The joiners and zero-width spaces that scripts need are not among them.
 */
export function isStrayControl(ch: string): boolean {
  const c = ch.codePointAt(0) as number;
  return (
    c <= 0x1f ||
    (c >= 0x7f && c <= 0x9f) ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2066 && c <= 0x2069) ||
    c === 0x20e3 ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    (c >= 0xe0000 && c <= 0xe007f)
  );
}

/**
 * The edit from `previous` to `next` under the rule. Only what the edit brought is filtered (the
 * text around it is the field's already): refused characters are left out together with a blank
 * that would lead the text or double the one before it, and what does not fit is cut at the limit
 * rather than the whole edit refused, so a pasted or composed text keeps what fits.
 * `refusedAt` is the outcome of the edit before, when it left a character out.
 */
export function filterTextEdit(
  previous: string,
  next: string,
  rule: TextInputRule,
  refusedAt: number | null = null,
): TextEditOutcome {
  const before = Array.from(previous);
  const after = Array.from(next);
  let p = 0;
  while (p < before.length && p < after.length && before[p] === after[p]) p++;
  let s = 0;
  while (s < before.length - p && s < after.length - p && before[before.length - 1 - s] === after[after.length - 1 - s])
    s++;
  const head = after.slice(0, p);
  const inserted = after.slice(p, after.length - s);
  const tail = after.slice(after.length - s);
  if (inserted.length === 0)
    return { text: next, refused: false, cut: false, caret: head.join("").length, refusedAt: null };

  const kept: string[] = [];
  let refused = false;
  // a blank right after a left-out character, where the text starts or a blank stands already, goes too
  let pending = refusedAt !== null && refusedAt === p;
  const last = () => (kept.length > 0 ? kept[kept.length - 1] : head[head.length - 1]);
  for (const ch of inserted) {
    if (rule.refuses?.(ch)) {
      refused = true;
      pending = true;
      continue;
    }
    if (BLANK.test(ch)) {
      const b = last();
      if (pending && (b === undefined || BLANK.test(b))) continue;
    } else pending = false;
    kept.push(ch);
  }
  if (pending && tail.length > 0 && BLANK.test(tail[0] as string)) {
    const b = last();
    if (b === undefined || BLANK.test(b)) tail.shift();
  }
  let cut = false;
  if (rule.maxLength !== undefined) {
    const room = Math.max(0, rule.maxLength - head.length - tail.length);
    if (kept.length > room) {
      kept.length = room;
      cut = true;
    }
  }
  const upToCaret = head.join("") + kept.join("");
  return {
    text: upToCaret + tail.join(""),
    refused,
    cut,
    caret: upToCaret.length,
    refusedAt: pending ? head.length + kept.length : null,
  };
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change and composition handlers that hold a native field to its rule. While an input method
 * composes, the field takes what it shows; the committed text is then filtered as one edit from the
 * text before the composition, so a composed name is cut to fit instead of refused whole.
 */
export function useTextInputRule(options: {
  rule: TextInputRule;
  /** The field's text as its owner holds it. */
  text: () => string;
  /** Takes the new text. */
  commit: (text: string) => void;
  /** Told when an edit left characters out or was cut, to show the rule. */
  onFiltered?: (outcome: TextEditOutcome) => void;
}): {
  onChange: (e: ChangeEvent<Field>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: CompositionEvent<Field>) => void;
} {
  const latest = useRef(options);
  latest.current = options;
  const state = useRef<{ composingFrom: string | null; refusedAt: number | null }>({
    composingFrom: null,
    refusedAt: null,
  });
  const apply = (from: string, el: Field) => {
    const o = latest.current;
    const outcome = filterTextEdit(from, el.value, o.rule, state.current.refusedAt);
    state.current.refusedAt = outcome.refusedAt;
    o.commit(outcome.text);
    if (el.value !== outcome.text) {
      el.value = outcome.text;
      // a field without a caret (an e-mail or number input) throws on a selection
      if (el.selectionStart !== null) el.setSelectionRange(outcome.caret, outcome.caret);
    }
    if (outcome.refused || outcome.cut) o.onFiltered?.(outcome);
  };
  return {
    onChange: (e) => {
      if (state.current.composingFrom !== null || (e.nativeEvent as InputEvent).isComposing) {
        latest.current.commit(e.target.value);
        return;
      }
      apply(latest.current.text(), e.target);
    },
    onCompositionStart: () => {
      state.current.composingFrom = latest.current.text();
    },
    onCompositionEnd: (e) => {
      const from = state.current.composingFrom ?? latest.current.text();
      state.current.composingFrom = null;
      state.current.refusedAt = null;
      apply(from, e.currentTarget);
    },
  };
}

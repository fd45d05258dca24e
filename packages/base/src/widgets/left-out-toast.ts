import { showToast } from "../dialog/toast";
import { translationOf, translationWithParams } from "../localizable/translation";
import type { TextEditOutcome, TextInputRule } from "./text-input-filter";

/** Full-width punctuation closes a sentence that the next one follows without a blank. */
const FULL_WIDTH_STOP = /[\u3000-\u303f\uff00-\uffef]$/u;

/**
 * What a ruled field says after an edit it filtered: that characters were left out, that the edit
 * was cut at the limit, or both in one text (a newer toast takes the place of the one on screen).
 */
export function leftOutMessage(outcome: Pick<TextEditOutcome, "refused" | "cut">, rule: TextInputRule): string | null {
  const said: string[] = [];
  if (outcome.refused) said.push(translationOf("input_chars_left_out"));
  if (outcome.cut && rule.maxLength !== undefined)
    said.push(translationWithParams("input_text_cut", { count: String(rule.maxLength) }));
  if (said.length === 0) return null;
  return said.reduce((all, next) => all + (FULL_WIDTH_STOP.test(all) ? "" : " ") + next);
}

/** Tells the driver what an edit of a ruled field left out; nothing when it kept all. */
export function showLeftOutToast(outcome: Pick<TextEditOutcome, "refused" | "cut">, rule: TextInputRule): void {
  const message = leftOutMessage(outcome, rule);
  if (message !== null) showToast(message);
}

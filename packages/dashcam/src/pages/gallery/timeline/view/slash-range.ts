import type { RuleData } from "../rule-data";
import type { TimeSelectedData } from "../time-selected-data";

/**
 * The band offsets the download range covers in a rule: from the last tick at or before the
 * range's start (else the rule's first tick) to the last tick inside the range (else the rule's
 * last tick); none without a selection or for a selection in another run.
 */
export function getSlashRange(selection: TimeSelectedData | null, rule: RuleData): [number, number] | null {
  if (!selection?.keduDetail.parent.equals(rule.timePart)) return null;
  const start = selection.keduDetail.time - selection.seconds * 1000;
  const end = selection.keduDetail.time + selection.seconds * 1000;
  const ticks = rule.keduDataList;
  let from = ticks[0]!;
  let to = ticks[ticks.length - 1]!;
  if (ticks.length > 2) {
    for (const tick of ticks) {
      const t = tick.keduDetail.time;
      if (t > end) break;
      if (t <= start) from = tick;
      else to = tick;
    }
  }
  return [from.offset, to.offset];
}

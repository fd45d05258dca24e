/*
 * Draws a ticket's remark and its label and value rows, either bare or inside a card frame. The
 * remark measures its own element after rendering to decide whether the expand link is needed.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { ChevronDown, ChevronUp } from "lucide-react";
import { type ReactNode, useState } from "react";
import styles from "./feedback.module.css";

export interface FeedbackTicketRow {
  /**
   * Doubles as the React key of the row, so labels within one ticket must differ.
   */
  label: string;
  value: string;
}

/** A remark clamped to three lines, with a link that expands and collapses it. */
export function ExpandableText({ text }: { text: string }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // Stays below the hooks, which must run in the same order on every render.
  if (text.trim() === "") return null;
  return (
    <div className={styles.remark} data-testid="feedback-remark">
      <div
        className={expanded ? undefined : styles.clamped}
        ref={(el) => {
          // Measured just while clamped, because expanded text has nothing cut off. The inline ref
          // runs again after each render, and the comparison with the stored value prevents an
          // endless loop. One pixel is tolerated: 61 against 60 is no overflow, 62 is.
          if (el && !expanded) {
            const over = el.scrollHeight > el.clientHeight + 1;
            if (over !== overflows) setOverflows(over);
          }
        }}
      >
        {text}
      </div>
      {overflows || expanded ? (
        <button type="button" className={styles.link} onClick={() => setExpanded(!expanded)}>
          {expanded ? ` ${translationOf("feedback_collapse")}` : `... ${translationOf("feedback_expand")}`}
          {expanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
        </button>
      ) : null}
    </div>
  );
}

export function FeedbackTicketContent({ remark, rows }: { remark: string; rows: FeedbackTicketRow[] }): ReactNode {
  return (
    <div>
      <ExpandableText text={remark} />
      {rows.map((r) => (
        <div key={r.label} className={styles.ticketRow}>
          <span className={styles.ticketLabel}>{r.label}</span>
          <span className={styles.ticketValue}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}

export function FeedbackTicketCard(props: { remark: string; rows: FeedbackTicketRow[] }): ReactNode {
  return (
    <div className={styles.ticket} data-testid="feedback-ticket-card">
      <FeedbackTicketContent {...props} />
    </div>
  );
}

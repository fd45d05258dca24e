/*
 * Renders one ticket of the feedback list and keeps no state of its own. The caller supplies the
 * ticket, the finished rows and the copy handler; the head is drawn here, and the remark and rows
 * are left to FeedbackTicketContent, which the ticket card uses too.
 */
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { appImage } from "../../../../assets";
import { FEEDBACK_COPY_IMAGE, FEEDBACK_TYPE_IMAGES } from "../feedback-assets";
import type { FeedbackListBean } from "../feedback-list-bean";
import styles from "./feedback.module.css";
import { FeedbackTicketContent, type FeedbackTicketRow } from "./feedback-ticket-content";

/** One ticket of the list: its category picture and text, the copy action, then its remark and rows. */
export function FeedbackListItem(props: {
  ticket: FeedbackListBean;
  rows: FeedbackTicketRow[];
  /**
   * Called on each click of the copy button; the item neither builds the copied text nor learns
   * whether copying worked.
   */
  onCopy: () => void;
}): ReactNode {
  const { ticket } = props;
  // A null category, or one without an entry in the picture table, leaves undefined, and the head
  // then shows the text alone.
  const typeImage = ticket.category === null ? undefined : FEEDBACK_TYPE_IMAGES[ticket.category];
  return (
    <div className={styles.ticket} data-testid="feedback-list-item">
      <div className={styles.ticketHead}>
        {typeImage ? (
          // the category's text follows: the picture only marks it
          <span className={styles.ticketIcon} aria-hidden="true" data-testid="feedback-type-image">
            {appImage(typeImage, { width: 24, height: 24 })}
          </span>
        ) : null}
        <span className={styles.ticketType}>{ticket.typeDesc}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translationOf("feedback_success_copy_all")}
          data-testid="feedback-copy"
          onClick={props.onCopy}
        >
          {appImage(FEEDBACK_COPY_IMAGE, { width: 18, height: 18 })}
        </button>
      </div>
      <FeedbackTicketContent remark={ticket.content ?? ""} rows={props.rows} />
    </div>
  );
}

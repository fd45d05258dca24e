import type { ReactNode } from "react";
import styles from "./alarm-list.module.css";

/** A day's label on the timeline; the line above the marker joins it to the section before. */
export function AlarmDateHeader({ label, first }: { label: string; first: boolean }): ReactNode {
  return (
    <div className={styles.header} data-testid="alarm-date-header">
      <span className={`${styles.marker} ${first ? "" : styles.markerLineAbove}`} />
      <span className={styles.headerLabel}>{label}</span>
    </div>
  );
}

import type { ReactNode } from "react";
import styles from "./device-manager.module.css";

/** The rows of one list, on a white card with rounded corners, as small as its content. */
export function ItemContainerCard({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

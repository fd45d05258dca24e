import { ListItemSelect } from "@companion/base";
import { Colors, maxLines, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { UIUtil } from "../../../utils/ui-util";
import styles from "./device-manager.module.css";

const labelStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).regular;
const valueStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 }).regular;

export interface NavItemProps {
  label: string;
  /** None shows no value (and no dot); the empty text is a value. */
  value?: string | null;
  onTap?: () => void;
  redDot?: boolean;
  testId?: string;
}

/** A row that opens something: the label, the value with its red dot, the list arrow; the whole row taps. */
export function NavItem({ label, value = null, onTap, redDot = false, testId }: NavItemProps): ReactNode {
  return (
    <ListItemSelect onTap={onTap}>
      <div className={styles.row} data-testid={testId ?? "nav-item"}>
        <div className={styles.navLabel} style={labelStyle}>
          {label}
        </div>
        <div className={styles.navEnd}>
          {value !== null && redDot ? <span className={styles.redDot} data-testid="red-dot" /> : null}
          {value !== null ? (
            <div className={styles.navValue} style={{ ...valueStyle, ...maxLines(3) }} data-testid="nav-value">
              {value}
            </div>
          ) : null}
          {UIUtil.buildArrow()}
        </div>
      </div>
    </ListItemSelect>
  );
}

import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import type { GroupSettingMenu } from "../menu/group-setting-menu";
import { NO_ROW_TEXT } from "../menu/group-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import styles from "./rows.module.css";

const titleText = new PubTextStyle({ fontSize: 13, color: Colors.text60 });
const footText = new PubTextStyle({ fontSize: 13, color: Colors.text40 });

/**
 * A white card of rows under an optional title strip, followed by its footnote or by a gap
 * (20 under a titled card, 10 under one without a title).
 */
export function GroupCard({
  title,
  footnote,
  children,
}: {
  title: string | null;
  footnote: string | null;
  children: ReactNode;
}): ReactNode {
  return (
    <div data-row="group">
      {title ? (
        <div className={styles.groupTitle} style={titleText.regular} data-part="group-title">
          {title}
        </div>
      ) : null}
      <div className={styles.card}>{children}</div>
      {footnote ? (
        <div className={styles.footnote} style={footText.regular} data-part="footnote">
          {footnote}
        </div>
      ) : (
        <div style={{ height: title ? 20 : 10 }} data-part="group-gap" />
      )}
    </div>
  );
}

/** A group of the settings list: its children's rows in one card; a child of no row kind says so. */
export function RedesignItemGroup({ group, data }: { group: GroupSettingMenu; data: MenuListData }): ReactNode {
  return (
    <GroupCard title={group.title} footnote={group.footnote}>
      {group.children.map((child, i) => (
        <div key={i}>{child.genRedesignWidget(data) ?? NO_ROW_TEXT}</div>
      ))}
    </GroupCard>
  );
}

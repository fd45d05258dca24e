import { MultipleStateImage, MultipleStateImageView } from "@companion/base";
import { Fragment, type ReactNode } from "react";
import styles from "./detail-page.module.css";

export interface DetailBarEntry {
  /** A three-state icon of the shared toolkit, or a picture of the page's own package. */
  image: MultipleStateImage | ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}

const light = (name: string) =>
  new MultipleStateImage(`images/${name}_normal.png`, `images/${name}_press.png`, `images/${name}_disable.png`);

/** The bars' shared icons, built once. */
export const DetailIcons = {
  delete: light("ic_base_del_light"),
  download: light("ic_base_download_light"),
};

/** The detail pages' bottom bar: the entries spread with equal gaps, the safe area below them. */
export function DetailBottomBar({ entries }: { entries: readonly DetailBarEntry[] }): ReactNode {
  return (
    <div className={styles.bottomBar} style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
      <div className={styles.gap} />
      {entries.map((e) => (
        <Fragment key={e.testId}>
          <div className={styles.entry} data-testid={e.testId}>
            {e.image instanceof MultipleStateImage ? (
              <MultipleStateImageView image={e.image} backCallback={e.onTap} width={30} height={30} label={e.label} />
            ) : (
              <button type="button" className={styles.imageButton} aria-label={e.label} onClick={e.onTap}>
                {e.image}
              </button>
            )}
            <span className={styles.entryLabel}>{e.label}</span>
          </div>
          <div className={styles.gap} />
        </Fragment>
      ))}
    </div>
  );
}

import { AssetImage, isRtl, MultipleStateImage } from "@companion/base";
import { Fragment, type ReactNode, useState } from "react";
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
          <EntryButton entry={e} />
          <div className={styles.gap} />
        </Fragment>
      ))}
    </div>
  );
}

/** One entry, icon and label alike, is one button: a tap on the words takes it too. */
function EntryButton({ entry }: { entry: DetailBarEntry }): ReactNode {
  const [pressed, setPressed] = useState(false);
  const { image } = entry;
  let icon: ReactNode = image as ReactNode;
  if (image instanceof MultipleStateImage) {
    const name = pressed && image.pressed ? image.pressed : image.normal;
    const mirrored = image.mirror !== false && isRtl();
    icon = (
      <span className={styles.entryIcon} style={{ transform: mirrored ? "scaleX(-1)" : undefined }}>
        <AssetImage name={name} width={30} height={30} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid={entry.testId}
      data-state={pressed ? "pressed" : "normal"}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={entry.onTap}
    >
      {icon}
      <span className={styles.entryLabel}>{entry.label}</span>
    </button>
  );
}

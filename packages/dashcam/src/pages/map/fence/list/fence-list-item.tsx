import { CustomSwitch } from "@companion/base";
import type { ReactNode } from "react";
import type { FenceListV2Item } from "../../../../network/response/fence-records";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { FENCE_ICON_IMAGES, fenceIconName } from "../fence-values";
import styles from "./fence-list.module.css";

/** One fence's card: icon, name over address, and its on/off switch. */
export function FenceListItem({
  fence,
  onTap,
  onSwitch,
}: {
  fence: FenceListV2Item;
  onTap: () => void;
  onSwitch: (status: boolean) => void;
}): ReactNode {
  const icon = fence.icon !== null ? FENCE_ICON_IMAGES[fence.icon]?.list : undefined;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard; the card is a tap target
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card opens the fence, as the list draws it
    <div className={styles.card} data-testid="fence-item" data-fence-id={fence.id ?? ""} onClick={onTap}>
      <span className={styles.icon}>
        {icon ? new AssetGenImage(icon).image({ width: 40, height: 40, label: fenceIconName(fence.icon) }) : null}
      </span>
      <div className={styles.texts}>
        {/* each in its own direction, so a line too long is cut at the end of its own text */}
        <div className={styles.name} data-testid="fence-item-name" dir="auto">
          {fence.name ?? ""}
        </div>
        <div className={styles.address} data-testid="fence-item-address" dir="auto">
          {fence.address ?? ""}
        </div>
      </div>
      {/* the switch's tap must not open the details */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the card */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the card */}
      <span onClick={(e) => e.stopPropagation()}>
        <CustomSwitch value={fence.status === true} onChanged={onSwitch} label={fence.name ?? ""} />
      </span>
    </div>
  );
}

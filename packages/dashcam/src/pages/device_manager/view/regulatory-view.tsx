/*
 * Lists the regulatory marks of the current camera model as titles with pictures. The entries come
 * from the configuration held by the shared DeviceManagerController and are drawn in the order of
 * that list.
 */
import { Get } from "@companion/base/locator";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import type { Regulatory } from "../../../plugins/dashcam/types";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import { DeviceManagerController } from "../device-manager-controller";
import styles from "./device-manager.module.css";
import { ItemContainerCard } from "./item-container-card";

const nameStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).regular;

function RegulatoryItem({ entry }: { entry: Regulatory }): ReactNode {
  return (
    <div className={styles.regulatoryItem} data-testid="regulatory-item">
      <div style={nameStyle}>{entry.title}</div>
      <div style={{ marginTop: 16 }}>
        {new AssetGenImage(entry.imagePath).image({
          width: 64,
          height: 64,
          // Takes the picture's place when it cannot be loaded, so the entry keeps its title and
          // the other entries are unaffected.
          errorBuilder: () => <span className={styles.missingImage} data-testid="regulatory-image-missing" />,
        })}
      </div>
    </div>
  );
}

/** The model's regulatory marks, one entry each; empty without a configuration. */
export function RegulatoryView(): ReactNode {
  const controller = Get.find(DeviceManagerController);
  // A null configuration becomes an empty list, which draws the card without rows instead of
  // failing on map.
  const list = controller.managerConfig?.regulatoryList ?? [];
  return (
    <ItemContainerCard testId="regulatory-view">
      {list.map((entry, i) => (
        <RegulatoryItem key={i} entry={entry} />
      ))}
    </ItemContainerCard>
  );
}

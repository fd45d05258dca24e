/*
 * Fits a cellular entry into the shared quick-action card, tinting its icon.
 */
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import type { ReactNode } from "react";
import { QuickActionCard } from "./quick-action-card";

/** One entry of the cellular grid: the camera package's 48-point icon and the title. */
export function CommonItemCard({
  title,
  icon,
  onTap,
  badge,
}: {
  title: string;
  /**
   * Also names the test id: "a/b/wifi.png" gives "cellular-entry-wifi".
   */
  icon: string;
  onTap: () => void;
  badge?: ReactNode;
}): ReactNode {
  return (
    <QuickActionCard
      title={title}
      icon={new AssetGenImage(icon).image({
        width: 48,
        height: 48,
        color: "#ff631b",
        // An empty box of the icon's size keeps the layout steady when the picture fails.
        errorBuilder: () => <span style={{ width: 48, height: 48 }} />,
      })}
      onTap={onTap}
      badge={badge}
      testId={`cellular-entry-${icon.replace(/^.*\/|\.png$/g, "")}`}
    />
  );
}

/*
 * Stacks two quick-action cards in one column and leaves both taps to the caller; the column takes
 * an equal flexible share of its row.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { cardIcon, QuickActionCard } from "./quick-action-card";

/** The settings and device-manager entries, stacked; the manager's icon carries the firmware dot. */
export function SettingManagerCard({
  onSettings,
  onDeviceManager,
  redDot,
}: {
  onSettings: () => void;
  onDeviceManager: () => void;
  /**
   * Chooses between two complete pictures, with the dot already drawn in one, so no badge is laid
   * over the card.
   */
  redDot: boolean;
}): ReactNode {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 10 }}>
      <QuickActionCard
        title={translationOfKey("dc_setting")}
        icon={cardIcon("assets/images/device/device_setting.png")}
        onTap={onSettings}
        testId="card-settings"
      />
      <QuickActionCard
        title={translationOfKey("dc_device_manager")}
        icon={cardIcon(
          redDot ? "assets/images/device/device_manager_reddot.png" : "assets/images/device/device_manager.png",
        )}
        onTap={onDeviceManager}
        testId="card-device-manager"
      />
    </div>
  );
}

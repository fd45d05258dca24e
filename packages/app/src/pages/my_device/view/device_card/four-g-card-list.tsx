/*
 * Draws a device's cellular entries as rows of two cards and passes each tap to a controller. The
 * component creates that controller, an effect registers it in Get under the device id and starts
 * it, and the cleanup takes it down again. Rendering reads the entries back from the same
 * controller inside an Observer.
 */
import { Get } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { CardItem4G } from "@companion/dashcam/plugins/dashcam/card-item-4g";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { appImage } from "../../../../assets";
import type { DBDeviceListItem } from "../../../../db/records";
import { CommonItemCard } from "./common-item-card";
import { FourGCardController } from "./four-g-card-controller";

/** Two entries a row; an odd last entry keeps an empty cell beside it. */
function rowsOf(items: readonly CardItem4G[]): (CardItem4G | null)[][] {
  const rows: (CardItem4G | null)[][] = [];
  // Five items give [0, 1], [2, 3], [4, null]; an empty list gives no rows. The null becomes a
  // flexible spacer, so a lone last card doesn't stretch across the row.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i] ?? null, items[i + 1] ?? null]);
  return rows;
}

/** The grid of a device's cellular features; its controller lives as long as the grid. */
export function FourGCardList({ device }: { device: DBDeviceListItem }): ReactNode {
  // The initialiser runs once per mount, so a changed `device` prop alone doesn't replace the
  // controller; the parent must remount the grid, as FourGCard does with its key.
  const [controller] = useState(() => new FourGCardController(device));
  useEffect(() => {
    Get.put(controller, { tag: controller.deviceId });
    void controller.onInit();
    return () => {
      // Another grid for the same device may have registered its own controller under this tag.
      // Deleting by tag would then remove that one, so this controller is closed directly instead.
      if (Get.tryFind(FourGCardController, controller.deviceId) === controller)
        Get.delete(FourGCardController, controller.deviceId);
      else controller.onClose();
    };
  }, [controller]);
  // A failed action ends here as a log entry instead of an unhandled rejection.
  const tap = (entry: CardItem4G) =>
    void controller
      .onClickItem(entry)
      .catch((e: unknown) => LogUtil.e(`cellular entry failed: ${e}`, { tag: "FourGCard" }));
  return (
    <Observer>
      {() => (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }} data-testid="four-g-card-list">
          {rowsOf(controller.cardItems).map((row, r) => (
            <div key={r} style={{ display: "flex", gap: 10 }}>
              {row.map((entry, c) =>
                entry ? (
                  <CommonItemCard
                    key={entry.name}
                    title={translationOfKey(entry.titleKey)}
                    icon={entry.icon}
                    onTap={() => tap(entry)}
                    badge={
                      entry.name === "fence" && controller.showFenceNewBadge ? (
                        <span
                          style={{
                            position: "absolute",
                            top: 0,
                            left: 0,
                            borderTopLeftRadius: 12,
                            overflow: "hidden",
                            display: "flex",
                          }}
                          data-testid="fence-new-badge"
                        >
                          {appImage("assets/images/device/device_4g_card_new_function.png", { width: 28, height: 14 })}
                        </span>
                      ) : undefined
                    }
                  />
                ) : (
                  <div key={`empty-${c}`} style={{ flex: "1 1 0" }} />
                ),
              )}
            </div>
          ))}
        </div>
      )}
    </Observer>
  );
}

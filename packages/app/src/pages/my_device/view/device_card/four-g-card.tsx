/*
 * Switches the cellular section between the feature grid and the invitation to add a module, from
 * the home device and the `has4G` flag of the shared page controller.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { maxLines } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { MyDevicePageController } from "../../my-device-page-controller";
import { Add4G } from "./add-4g";
import { FourGCardList } from "./four-g-card-list";

/** The cellular card: the feature grid once the module is activated, the invitation to add one before. */
export function FourGCard(): ReactNode {
  const [page] = useState(() => MyDevicePageController.find());
  return (
    <Observer>
      {() => {
        // Both reads happen inside the Observer's function, so observable changes redraw the card.
        // Without a home device the invitation shows even if `has4G` is set; a new device id
        // remounts the grid, giving it a fresh controller.
        const device = page.homeDevice;
        return (
          <div style={{ marginTop: 16 }} data-testid="four-g-card">
            <div
              style={{ fontSize: 16, fontWeight: 500, color: "rgba(0,0,0,0.85)", margin: "0 0 10px", ...maxLines(2) }}
            >
              {translationOf("dc_4g_sim_plugin")}
            </div>
            {page.pageState.has4G && device ? (
              <FourGCardList key={device.deviceId} device={device} />
            ) : (
              <Add4G device={device} />
            )}
          </div>
        );
      }}
    </Observer>
  );
}

/*
 * Draws a small bar over the picture with a marker showing how far the lens has turned. The
 * diagram value is read from the config inside the Observer, so a new value moves the marker and
 * picks its image by direction.
 */
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PLAYER_IMAGES, PlayerImage } from "../../assets";
import { ptzMarkerImage, ptzMarkerOffset } from "./vexo-panel-ptz-diagram";
import type { VexoPanelRtspConfig } from "./vexo-panel-rtsp-config";

/** The bar with the lens's position between its two ends. */
export function PtzDiagram({
  config,
  fullScreen,
  rtl,
  width,
}: {
  config: VexoPanelRtspConfig;
  fullScreen: boolean;
  rtl: boolean;
  /** Width of the panel's rectangle. */
  width: number;
}): ReactNode {
  return (
    <Observer>
      {() => {
        const d = config.ptzDiagram.get();
        if (!d.showDiagram) return null;
        // Outside full screen the bar is centred, 31 being half its width of 62: a panel 360 wide
        // gives 149.
        const start = fullScreen ? 20 : width / 2 - 31;
        const bottom = fullScreen ? 60 : 13;
        // An absolute child is placed from inside the border, so the marker's left and top take
        // off the border's 2. Offsets 0 to 42 then carry the 20-wide marker exactly from one outer
        // edge to the other, as 42 + 20 = 62.
        return (
          <div
            data-testid="rtsp-ptz-diagram"
            style={{
              position: "absolute",
              [rtl ? "right" : "left"]: start,
              bottom,
              width: 62,
              height: 20,
              boxSizing: "border-box",
              background: "rgba(0, 0, 0, 0.45)",
              border: "2px solid rgba(255, 255, 255, 0.3)",
              borderRadius: 3,
            }}
          >
            <span
              data-testid="rtsp-ptz-marker"
              data-offset={ptzMarkerOffset(d)}
              style={{ position: "absolute", left: ptzMarkerOffset(d) - 2, top: -2 }}
            >
              <PlayerImage name={`${PLAYER_IMAGES}rtsp/${ptzMarkerImage(d.direction)}`} width={20} height={20} />
            </span>
          </div>
        );
      }}
    </Observer>
  );
}

/*
 * Draws the camera's status over the top edge of the picture, in a small form and a full-screen
 * form. The status text is read inside the Observer and parsed by statusRowContent, whose result
 * supplies the icon names and the recording flag. Both forms use the same two pieces, the icons
 * and the indicator, and differ in their order, spacing and sizes.
 */
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PLAYER_IMAGES, PlayerImage } from "../../assets";
import styles from "./panel-rtsp.module.css";
import { statusRowContent } from "./status-icons";
import type { VexoPanelRtspConfig } from "./vexo-panel-rtsp-config";

const RTSP = `${PLAYER_IMAGES}rtsp/`;

/**
 * Pairs are width then height. Images are centred in the row, so the 32-high ones in the 60-high
 * full row have 14 free above and below.
 */
const sizes = {
  small: { row: 28, icon: [22, 28], dot: [10, 28], label: [36, 28] },
  full: { row: 60, icon: [26, 32], dot: [12, 32], label: [42, 32] },
} as const;

function RecordingIndicator({ recording, fullScreen }: { recording: boolean; fullScreen: boolean }) {
  // The recording flag picks the images and the blinking, never the sizes, so the row does not
  // shift when recording starts or stops. Only the dot blinks; the label beside it stays steady.
  const s = fullScreen ? sizes.full : sizes.small;
  return (
    <div
      style={{ display: "flex", alignItems: "center", flexShrink: 0 }}
      data-testid="rtsp-recording"
      data-recording={recording}
    >
      <span className={recording ? styles.blink : undefined} style={{ display: "inline-flex" }}>
        <PlayerImage
          name={`${RTSP}${recording ? "dr_rtsp_recording_red.png" : "dr_rtsp_recording_white.png"}`}
          width={s.dot[0]}
          height={s.dot[1]}
        />
      </span>
      <PlayerImage
        name={`${RTSP}${recording ? "dr_rtsp_rec.png" : "dr_rtsp_no_rec.png"}`}
        width={s.label[0]}
        height={s.label[1]}
      />
    </div>
  );
}

/** The camera's status along the top of the picture: the recording indicator and the state icons. */
export function StatusRow({
  config,
  fullScreen,
  rtl,
}: {
  config: VexoPanelRtspConfig;
  fullScreen: boolean;
  rtl: boolean;
}): ReactNode {
  return (
    <Observer>
      {() => {
        // For {"rec":"1","gps":"0"} this gives no icons and recording true: the row is still
        // drawn, with just the red blinking indicator.
        const content = statusRowContent(config.statusText.get(), fullScreen);
        // Null means there is no usable status, and the whole row is left out, not drawn empty.
        if (!content) return null;
        const s = fullScreen ? sizes.full : sizes.small;
        // Letting the box shrink to nothing (minWidth 0) while the images may not shrink makes a
        // narrow row cut icons off instead of squeezing them. The image name can serve as the key
        // because each status entry adds at most one icon, with a name no other entry uses.
        const icons = (
          // on a narrow picture the icons give way (from the start) before the recording indicator does
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
              minWidth: 0,
              overflow: "hidden",
            }}
          >
            {content.icons.map((name) => (
              <PlayerImage
                key={name}
                name={`${RTSP}${name}`}
                width={s.icon[0]}
                height={s.icon[1]}
                style={{ flexShrink: 0 }}
              />
            ))}
          </div>
        );
        // Built once and placed by either branch below; its flexShrink of 0 is what keeps it whole
        // when space runs short.
        const indicator = <RecordingIndicator recording={content.recording} fullScreen={fullScreen} />;
        // In full screen the stretching spacer comes first and pushes icons and indicator together
        // to the end, 26 apart. In the small form it stands between them, with the indicator at
        // the start and the icons at the end. The dir attribute mirrors this order, but the
        // paddings are physical and stay on their sides.
        return (
          <div
            data-testid="rtsp-status-row"
            dir={rtl ? "rtl" : "ltr"}
            className={fullScreen ? `${styles.statusScrim} ${styles.readable}` : styles.readable}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              height: s.row,
              display: "flex",
              alignItems: "center",
              boxSizing: "border-box",
              paddingLeft: fullScreen ? 0 : 10,
              paddingRight: fullScreen ? 20 : 0,
            }}
          >
            {fullScreen ? (
              <>
                <div style={{ flex: 1 }} />
                {icons}
                <div style={{ width: 26, flexShrink: 0 }} />
                {indicator}
              </>
            ) : (
              <>
                {indicator}
                <div style={{ flex: 1 }} />
                {icons}
                <div style={{ width: 10, flexShrink: 0 }} />
              </>
            )}
          </div>
        );
      }}
    </Observer>
  );
}

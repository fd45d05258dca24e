import { VexoPlayer, VexoView } from "@companion/player";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DashcamBridge } from "../../../../../bridge/dashcam-bridge";
import { PlayerOptionsUtils } from "../../../../../utils/player-options-utils";
import { type AlarmDetailController, AlarmDetailMediaState } from "../alarm-detail-controller";
import { AlarmMediaPlaceholderStatus, placeholderDefaultMessage, reUploadButtonLabel } from "../alarm-media-catalog";
import styles from "./alarm-detail.module.css";

/** The video of the selected segment: a newer selection always wins over an older start (generation). */
function AlarmVideo({ url }: { url: string }): ReactNode {
  const [player, setPlayer] = useState<VexoPlayer | null>(null);
  const generation = useRef(0);
  useEffect(() => {
    const mine = ++generation.current;
    let made: VexoPlayer | null = null;
    let started = false;
    const stale = () => mine !== generation.current;
    void (async () => {
      try {
        const hevc = await DashcamBridge.mobileSupportH265().catch(() => false);
        if (stale()) return;
        made = new VexoPlayer();
        await made.applyOptions(PlayerOptionsUtils.initPlayerOnDemandOptions(hevc, { is4GRemote: true }));
        if (stale()) return;
        made.addListener(() => {
          if (!started && made?.value.prepared) {
            started = true;
            void made.start().catch(() => {});
          }
        });
        setPlayer(made);
        await made.setDataSource(url);
        if (stale()) return;
        await made.prepareAsync();
      } catch {
        // a start that fails leaves the black area; the next selection tries again
      }
    })();
    return () => {
      generation.current++;
      setPlayer(null);
      void made?.release().catch(() => {});
    };
  }, [url]);
  if (!player) return <div className={styles.media} />;
  return (
    <div className={styles.media} data-testid="alarm-video">
      <VexoView player={player} panelBuilder={null} />
    </div>
  );
}

export function AlarmDetailMediaSection({ controller: c }: { controller: AlarmDetailController }): ReactNode {
  return (
    <Observer>
      {() => {
        const arrows = c.showSegmentNav ? (
          <>
            <button
              type="button"
              aria-label="previous"
              className={`${styles.arrow} ${styles.arrowStart}`}
              style={{ opacity: c.canGoPreviousSegment ? 1 : 0.35 }}
              onClick={c.canGoPreviousSegment ? () => c.showPreviousSegment() : undefined}
            >
              ‹
            </button>
            <button
              type="button"
              aria-label="next"
              className={`${styles.arrow} ${styles.arrowEnd}`}
              style={{ opacity: c.canGoNextSegment ? 1 : 0.35 }}
              onClick={c.canGoNextSegment ? () => c.showNextSegment() : undefined}
            >
              ›
            </button>
          </>
        ) : null;
        const status = c.placeholderStatus;
        if (status) {
          const text = c.placeholderMessage.trim() || placeholderDefaultMessage(status);
          return (
            <div className={styles.media} data-testid="alarm-media-status" data-status={status}>
              <div className={styles.status}>
                <div>{text}</div>
                {status === AlarmMediaPlaceholderStatus.uploadFailedRetry && (
                  <button
                    type="button"
                    className={styles.reupload}
                    onClick={() => {
                      if (c.canShowReUploadButton) void c.requestReUpload();
                    }}
                  >
                    {reUploadButtonLabel()}
                  </button>
                )}
              </div>
              {arrows}
            </div>
          );
        }
        if (c.mediaState === AlarmDetailMediaState.none || !c.mediaUrl) return null;
        if (c.mediaState === AlarmDetailMediaState.photo)
          return (
            <div className={styles.media} data-testid="alarm-photo">
              <img src={c.mediaUrl} alt="" />
            </div>
          );
        return (
          <div style={{ position: "relative" }}>
            <AlarmVideo url={c.mediaUrl} />
            {arrows}
          </div>
        );
      }}
    </Observer>
  );
}

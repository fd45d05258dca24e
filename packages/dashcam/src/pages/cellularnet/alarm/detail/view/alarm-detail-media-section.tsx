/*
 * Shows the media of an alarm's selected segment: a status text, a photo button or a video player.
 * The section reads the controller inside an observer and tries these in order, the status first,
 * so a segment that has a status never starts a player. The video part owns one player per
 * address: its effect creates, prepares and starts the player, and the cleanup releases it when
 * the address changes or the view goes away. Arrow and re-upload taps go back to the controller,
 * whose changes redraw the section.
 */
import { containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { type VexoPanelBuilder, VexoPanelConfig, VexoPlayer, VexoView } from "@companion/player";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DashcamBridge } from "../../../../../bridge/dashcam-bridge";
import { PlayerOptionsUtils } from "../../../../../utils/player-options-utils";
import { UIUtil } from "../../../../../utils/ui-util";
import { AlarmRoutes } from "../../domain/alarm-router";
import { type AlarmDetailController, AlarmDetailMediaState } from "../alarm-detail-controller";
import { AlarmMediaPlaceholderStatus, placeholderDefaultMessage, reUploadButtonLabel } from "../alarm-media-catalog";
import styles from "./alarm-detail.module.css";
import { vexoAlarmDetailBuilder } from "./alarm-detail-panel";

/** The video of the selected segment: a newer selection always wins over an older start (generation). */
function AlarmVideo({ url, panelBuilder }: { url: string; panelBuilder: VexoPanelBuilder }): ReactNode {
  const [player, setPlayer] = useState<VexoPlayer | null>(null);
  // Counts starts and cleanups alike. A start keeps its own number and is stale as soon as the two
  // differ, for example start 1 once the cleanup has made the count 2.
  const generation = useRef(0);
  useEffect(() => {
    const mine = ++generation.current;
    // Kept outside the async function so that the cleanup can release a player that is still being
    // set up and has not reached the state yet.
    let made: VexoPlayer | null = null;
    let started = false;
    const stale = () => mine !== generation.current;
    void (async () => {
      try {
        // A failed query counts as no H.265 support, so playback is still tried.
        const hevc = await DashcamBridge.mobileSupportH265().catch(() => false);
        // Checked before the player is made: the cleanup has already run by then and would not
        // release a player created later.
        if (stale()) return;
        made = new VexoPlayer();
        await made.applyOptions(PlayerOptionsUtils.initPlayerOnDemandOptions(hevc, { is4GRemote: true }));
        if (stale()) return;
        made.addListener(() => {
          // The listener can run many times while the player is prepared; `started` makes the
          // first such call the only one that starts it, so a later pause by the user is not
          // undone here.
          if (!started && made?.value.prepared) {
            started = true;
            void made.start().catch(() => {});
          }
        });
        // Handed to the view before the source is set, so the view is there while the video is
        // being prepared.
        setPlayer(made);
        await made.setDataSource(url);
        if (stale()) return;
        await made.prepareAsync();
      } catch {
        // a start that fails leaves the black area; the next selection tries again
      }
    })();
    return () => {
      // Raised before the release, so a start still waiting on an earlier step stops at its next
      // check instead of going on with a released player.
      generation.current++;
      setPlayer(null);
      void made?.release().catch(() => {});
    };
  }, [url]);
  // The empty media box holds the place until a player exists.
  if (!player) return <div className={styles.media} />;
  return (
    <div className={styles.media} data-testid="alarm-video">
      <VexoView player={player} panelBuilder={panelBuilder} />
    </div>
  );
}

/** The photo in the park photo viewer, with the alarm's camera identity. */
function openPhoto(c: AlarmDetailController, url: string): void {
  const alarm = c.alarm;
  containerLayer()
    .push(AlarmRoutes.parkPhotoViewer, {
      arguments: {
        park_photo_items: [{ url, label: "" }],
        initial_index: 0,
        deviceId: alarm?.deviceId ?? null,
        type: alarm?.deviceType ?? null,
        module: alarm?.deviceModule ?? null,
        channel: alarm?.deviceChannel ?? null,
      },
      withContainer: false,
    })
    .catch((e: unknown) => LogUtil.w(`photo viewer: ${e}`, "AlarmDetailMediaSection"));
}

export function AlarmDetailMediaSection({ controller: c }: { controller: AlarmDetailController }): ReactNode {
  // built once, with the title of the moment the section starts
  const [panelBuilder] = useState(() =>
    vexoAlarmDetailBuilder(new VexoPanelConfig(false, false, false, false, false, c.pageTitle)),
  );
  // The controller is read inside this callback because MobX tracks only what is read while the
  // observer renders; values read outside it would not redraw the section.
  return (
    <Observer>
      {() => {
        // At either end of the segments the arrow stays visible but dimmed and loses its click
        // handler, so the layout does not shift.
        const arrows = c.showSegmentNav ? (
          <>
            <button
              type="button"
              aria-label={translationOf("a11y_previous")}
              className={`${styles.arrow} ${styles.arrowStart}`}
              style={{ opacity: c.canGoPreviousSegment ? 1 : 0.35 }}
              onClick={c.canGoPreviousSegment ? () => c.showPreviousSegment() : undefined}
            >
              {UIUtil.buildArrowContainer(<ChevronLeft size={22} />)}
            </button>
            <button
              type="button"
              aria-label={translationOf("next")}
              className={`${styles.arrow} ${styles.arrowEnd}`}
              style={{ opacity: c.canGoNextSegment ? 1 : 0.35 }}
              onClick={c.canGoNextSegment ? () => c.showNextSegment() : undefined}
            >
              {UIUtil.buildArrowContainer(<ChevronRight size={22} />)}
            </button>
          </>
        ) : null;
        const status = c.placeholderStatus;
        if (status) {
          // A message of blanks only counts as none and gives way to the default text of the
          // status.
          const text = c.placeholderMessage.trim() || placeholderDefaultMessage(status);
          return (
            <div className={styles.media} data-testid="alarm-media-status" data-status={status}>
              <div className={styles.status}>
                <div className={styles.statusText}>{text}</div>
                {status === AlarmMediaPlaceholderStatus.uploadFailedRetry && (
                  <button
                    type="button"
                    className={styles.reupload}
                    onClick={() => {
                      // Asked again at the tap, because the button is shown by status alone while
                      // the controller may not allow another request.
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
        // With neither a status nor an address the section takes no room at all.
        if (c.mediaState === AlarmDetailMediaState.none || !c.mediaUrl) return null;
        if (c.mediaState === AlarmDetailMediaState.photo)
          return (
            <button
              type="button"
              className={`${styles.media} ${styles.photo}`}
              data-testid="alarm-photo"
              onClick={() => openPhoto(c, c.mediaUrl)}
            >
              <img src={c.mediaUrl} alt="" />
            </button>
          );
        // The relative box is the frame in which the arrows can be placed over the video.
        return (
          <div style={{ position: "relative" }}>
            <AlarmVideo url={c.mediaUrl} panelBuilder={panelBuilder} />
            {arrows}
          </div>
        );
      }}
    </Observer>
  );
}

/*
 * Renders a harness page that plays one clip or address in a `VexoView`, with buttons that drive
 * the player and lists of what the view and its panel report. The fetched clip list and the chosen
 * name give an address and a live flag, from which an effect makes a `VexoPlayer`, sets its source
 * and starts it. The panel's settings are fixed on the first render, while its records and
 * visibility sit in MobX boxes that change without a new panel builder. Callbacks come back from
 * the view, and a retry or reconnection raises a generation counter that replaces both the player
 * and the view.
 */
import { OverlayHost, overlays } from "@companion/base";
import { PageRouteContext } from "@companion/base/page/page-route-info";
import type { ContainerLayer } from "@companion/base/platform/container";
import { driveRecords, writeRsd } from "@companion/emulators/rsd/index";
import {
  useVexoValue,
  VexoFit,
  type VexoPanelBuilder,
  VexoPanelConfig,
  VexoPanelPtzDiagram,
  VexoPanelRtspConfig,
  VexoPlayer,
  VexoView,
  vexoRtspBuilder,
  vexoTarvoBuilder,
} from "@companion/player";
import { RsData } from "@companion/player/model/rs-data";
import { type IObservableValue, observable, runInAction } from "mobx";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { Clip } from "../../server/clips";
import styles from "./player-demo.module.css";

/** The harness's page of the player view: a test clip in a `VexoView`, reachable as "harness.player". */
export const PLAYER_ROUTE = "harness.player";

/**
 * `clip`, `fit`, `panel` and `gestures` only seed state on the first render, so changing them
 * later does nothing to a mounted page.
 */
export interface PlayerDemoArgs {
  /** A clip name of /harness/clips ("landscape.mp4" by default) or any address. */
  clip?: string;
  /**
   * The starting value, "contain" when left out; the page's fit button changes its own copy
   * afterwards.
   */
  fit?: "contain" | "cover";
  /** "rtsp": the live-view panel over the video; "playback": the recordings' panel. */
  panel?: "none" | "rtsp" | "playback";
  /** Playback panel: driving data over the picture (30 records a second, as a camera writes them). */
  rs?: boolean;
  /** Playback panel: gestures on (the default) or off. */
  gestures?: boolean;
  /** Height of the video box in the page (210 by default). */
  boxHeight?: number;
}

/**
 * Flags are the strings "1" and "0", not booleans, and `rtspConfig` hands the whole object over as
 * JSON text.
 */
const DVR_STATE = { rec: "1", parking: "0", timelapse: "1", edog: "0", adas_calib: "1", gps: "1", backcam: "0" };

/**
 * Loads the clip list once, after the first render, so callers first see an empty list without a
 * problem. A failed request or unreadable JSON also gives an empty list, with the error's text in
 * `problem`.
 */
function useClips(): { clips: Clip[]; problem: string | null } {
  const [state, setState] = useState<{ clips: Clip[]; problem: string | null }>({ clips: [], problem: null });
  useEffect(() => {
    fetch("/harness/clips", { cache: "no-store" })
      .then((r) => r.json() as Promise<{ clips: Clip[]; problem: string | null }>)
      .then(setState)
      .catch((e: unknown) => setState({ clips: [], problem: String(e) }));
  }, []);
  return state;
}

/**
 * Each call makes new boxes, so the page must keep one result for its lifetime: its retry handler
 * writes to `retryCount`, and a fresh config would lose the count.
 */
function rtspConfig(): VexoPanelRtspConfig {
  return new VexoPanelRtspConfig(
    true,
    observable.box(JSON.stringify(DVR_STATE)),
    observable.box(true),
    observable.box(true),
    observable.box(true),
    observable.box(new VexoPanelPtzDiagram(true, 319, 120, 2, 2)),
    observable.box(3),
    <span className={styles.title}>Demo camera</span>,
    <span className={styles.label}>Connection failed, tap to retry</span>,
    <span className={styles.label}>Connecting…</span>,
  );
}

/** A drive of 30 records a second for a clip of that length, as the camera's ".RSD" file would hold. */
function driveFor(durationMs: number): RsData[] {
  // A clip of 10,000 ms gives 10 × 30 = 300 records.
  const count = Math.round((durationMs / 1000) * 30);
  // At most 18,000 records are made, ten minutes' worth: a clip of 15 minutes would need 27,000
  // and has no data for its last third. Writing the records and parsing them again means the panel
  // gets what the parser yields, as it would for a file.
  return RsData.parse(writeRsd(3, driveRecords(Math.min(count, 30 * 600))));
}

/**
 * What the playback panel's builder is made from. The three are created together and kept, so
 * later changes go into the boxes and the builder stays the same.
 */
interface PlaybackPanel {
  config: VexoPanelConfig;
  records: IObservableValue<readonly RsData[]>;
  visible: IObservableValue<boolean>;
}

/** The builder with the panel's actions seen on their way to the view. */
function recordingActions(builder: VexoPanelBuilder, seen: (action: string, value: unknown) => void): VexoPanelBuilder {
  // Passes every argument through untouched except the last, where a wrapper stands in front of
  // the view's own handler.
  return (player, data, context, size, rect, action) =>
    builder(player, data, context, size, rect, (a, v) => {
      // Noted before it is forwarded, so the action is listed even if the view's handler throws.
      seen(a, v);
      action(a, v);
    });
}

/**
 * State, size and errors come from the player's value, but the position comes from a separate
 * event and is held here, so position updates render only this part of the page.
 */
function Status({ player }: { player: VexoPlayer }) {
  const value = useVexoValue(player);
  const [pos, setPos] = useState(0);
  // Whatever `on` returns becomes the effect's cleanup, which React runs when the player changes
  // or the component goes away.
  useEffect(() => player.onCurrentPosUpdate.on(setPos), [player]);
  return (
    <div className={styles.status}>
      <div data-testid="player-state" data-state={value.state.name} data-full-screen={value.fullScreen}>
        {String(value.state)} {value.size ? `${value.size.width}×${value.size.height}` : ""}
        {value.rotate ? ` rotate ${value.rotate}` : ""}
      </div>
      {value.exception.code !== 0 && (
        <div data-testid="player-error" data-code={value.exception.code}>
          {value.exception.code}: {value.exception.message}
        </div>
      )}
      <div data-testid="player-position" data-ms={pos}>
        {(pos / 1000).toFixed(1)} s of {(value.duration / 1000).toFixed(1)} s
      </div>
    </div>
  );
}

export function PlayerDemoPage({
  uniqueId,
  args,
  layer,
}: {
  uniqueId: string;
  args: PlayerDemoArgs;
  layer: ContainerLayer<unknown>;
}): ReactNode {
  const { clips, problem } = useClips();
  const [clipName, setClipName] = useState(args.clip ?? "landscape.mp4");
  const [fit, setFit] = useState<"contain" | "cover">(args.fit ?? "contain");
  const [panel] = useState(args.panel ?? "none");
  const [generation, setGeneration] = useState(0);
  const [events, setEvents] = useState<string[]>([]);
  // what the panel tells its view ("panelVisible"), which the view keeps to itself
  const [panelActions, setPanelActions] = useState<string[]>([]);
  // Memoised without dependencies so that the retry count and the other boxes outlive renders.
  const config = useMemo(rtspConfig, []);
  // The initialiser runs once. `deep: false` keeps the record array as it is; otherwise MobX would
  // convert thousands of entries to observables, though the array is only ever replaced whole.
  const [playback] = useState<PlaybackPanel>(() => ({
    config: new VexoPanelConfig(args.gestures ?? true, false, args.rs ?? false, false, false, "Demo recording"),
    records: observable.box<readonly RsData[]>([], { deep: false }),
    visible: observable.box(true),
  }));
  const clip = clips.find((c) => c.name === clipName);
  // A listed clip gives its own address, and a name that starts with a scheme, such as "rtsp:", is
  // taken as the address itself. Anything else gives null and no player, which is also the case
  // for "landscape.mp4" until the clip list has arrived.
  const url = clip ? clip.url : /^[a-z]+:/i.test(clipName) ? clipName : null;
  // For a bare address there is no clip to tell the kind, so the chosen panel decides.
  const live = clip ? clip.kind === "mjpeg" : panel === "rtsp";
  const clipMs = clip?.durationMs ?? 0;
  // The clip's length is 0 until the list is loaded, so the records start empty and are filled
  // once the length is known.
  useEffect(() => {
    if (panel === "playback" && args.rs) runInAction(() => playback.records.set(clipMs > 0 ? driveFor(clipMs) : []));
  }, [panel, args.rs, clipMs, playback]);

  // a new player per source and per reconnection; made after the render, as it calls the plug-in
  const [player, setPlayer] = useState<VexoPlayer | null>(null);
  // Leaving `generation` out of the dependencies would make a retry remount the view around the
  // old player.
  useEffect(() => {
    if (!url) return;
    const p = new VexoPlayer({ playerType: live ? 1 : 0 });
    setPlayer(p);
    // The address is made absolute against the page first, since a clip's may be a bare path. A
    // failure of either step ends up in the list of callbacks.
    p.setDataSource(new URL(url, location.href).href)
      .then(() => p.start())
      .catch((e: unknown) => setEvents((l) => [...l, `start failed: ${e}`]));
    // The player is taken out of the state before its release, so later renders do not use a
    // released one. A failed release is ignored because nothing here needs that player any more.
    return () => {
      setPlayer(null);
      void p.release().catch(() => undefined);
    };
  }, [url, live, generation]);

  // the phone's back key reaches this page while it is on top: the full-screen page takes it first
  useEffect(
    () =>
      layer.addBackHandler(uniqueId, () => {
        if (!overlays.onBackPressed(uniqueId)) layer.remove(uniqueId);
      }),
    [layer, uniqueId],
  );

  // Memoised so that the page's many renders, one for each listed event, hand the view the same
  // builder.
  const builder: VexoPanelBuilder | null = useMemo(
    () =>
      panel === "rtsp"
        ? vexoRtspBuilder(config)
        : panel === "playback"
          ? recordingActions(vexoTarvoBuilder(playback.config, playback.records, playback.visible), (a, v) => {
              // Five old entries plus the new one make six at most; "scale" is left out so that it
              // cannot push the others off the list.
              if (a !== "scale") setPanelActions((l) => [...l.slice(-5), `${a} ${String(v)}`]);
            })
          : null,
    [panel, config, playback],
  );
  // `value == null` covers null and undefined only, so values such as 0 and false still show up in
  // the entry.
  const onCallback = (action: string, value: unknown) => {
    setEvents((l) => [...l.slice(-5), `${action}${value == null ? "" : ` ${String(value)}`}`]);
    if (action === "retry" || action === "reConnect") {
      // Only "retry" uses up one of the remaining attempts; "reConnect" starts again without
      // touching the count.
      if (action === "retry") runInAction(() => config.retryCount.set(config.retryCount.get() - 1));
      // The counter is both a dependency of the player effect and the view's key, so one step
      // renews the two together.
      setGeneration((g) => g + 1);
    }
  };

  // Kept stable so that readers of the context render again only when the id or the arguments
  // change.
  const route = useMemo(
    () => ({ name: PLAYER_ROUTE, uniqueId, arguments: args, isContainerPage: true }),
    [uniqueId, args],
  );
  // The view and the controls wait for the effect that makes the player, so the first render shows
  // an empty box.
  return (
    <PageRouteContext.Provider value={route}>
      <div className={styles.page} data-testid="player-demo">
        <header className={styles.bar}>Player view</header>
        <div className={styles.row}>
          {clips.map((c) => (
            <button
              type="button"
              key={c.name}
              data-testid={`clip-${c.name}`}
              aria-pressed={c.name === clipName}
              onClick={() => setClipName(c.name)}
            >
              {c.name}
            </button>
          ))}
        </div>
        {problem && <p className={styles.problem}>{problem}</p>}
        <div
          className={styles.video}
          data-testid="player-box"
          style={args.boxHeight ? { height: args.boxHeight } : undefined}
        >
          {player && (
            <VexoView
              key={generation}
              panelBuilder={builder}
              player={player}
              fit={fit === "cover" ? VexoFit.cover : VexoFit.contain}
              onCallback={onCallback}
            />
          )}
        </div>
        {player && (
          <>
            <Status player={player} />
            <div className={styles.row}>
              <button
                type="button"
                data-testid="player-play"
                onClick={() => void player.start().catch(() => undefined)}
              >
                Play
              </button>
              <button
                type="button"
                data-testid="player-pause"
                onClick={() => void player.pause().catch(() => undefined)}
              >
                Pause
              </button>
              <button
                type="button"
                data-testid="player-seek"
                onClick={() => void player.seekTo(2000).catch(() => undefined)}
              >
                Seek to 2 s
              </button>
              <button
                type="button"
                data-testid="player-fit"
                onClick={() => setFit((f) => (f === "cover" ? "contain" : "cover"))}
              >
                Fit: {fit}
              </button>
              <button type="button" data-testid="player-full-screen" onClick={() => player.enterFullScreen()}>
                Full screen
              </button>
              {panel === "playback" && args.rs && (
                <button
                  type="button"
                  data-testid="player-rs-toggle"
                  onClick={() => runInAction(() => playback.visible.set(!playback.visible.get()))}
                >
                  Driving data
                </button>
              )}
            </div>
          </>
        )}
        {panel === "playback" && (
          <ul className={styles.events} data-testid="player-panel-actions">
            {panelActions
              .filter((a) => !a.startsWith("scale"))
              .slice(-6)
              .map((e, i) => (
                <li key={`${i}-${e}`}>{e}</li>
              ))}
          </ul>
        )}
        <ul className={styles.events} data-testid="player-callbacks">
          {events.map((e, i) => (
            <li key={`${i}-${e}`}>{e}</li>
          ))}
        </ul>
        <OverlayHost pageId={uniqueId} />
      </div>
    </PageRouteContext.Provider>
  );
}

import { OverlayHost, overlays } from "@companion/base";
import type { ContainerLayer } from "@companion/base/platform/container";
import {
  useVexoValue,
  VexoFit,
  type VexoPanelBuilder,
  VexoPanelPtzDiagram,
  VexoPanelRtspConfig,
  VexoPlayer,
  VexoView,
  vexoRtspBuilder,
} from "@companion/player";
import { observable, runInAction } from "mobx";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { Clip } from "../../server/clips";
import styles from "./player-demo.module.css";

/** The harness's page of the player view: a test clip in a `VexoView`, reachable as "harness.player". */
export const PLAYER_ROUTE = "harness.player";

export interface PlayerDemoArgs {
  /** A clip name of /harness/clips ("landscape.mp4" by default) or any address. */
  clip?: string;
  fit?: "contain" | "cover";
  /** "rtsp": the live-view panel over the video. */
  panel?: "none" | "rtsp";
}

const DVR_STATE = { rec: "1", parking: "0", timelapse: "1", edog: "0", adas_calib: "1", gps: "1", backcam: "0" };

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

function Status({ player }: { player: VexoPlayer }) {
  const value = useVexoValue(player);
  const [pos, setPos] = useState(0);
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
  const config = useMemo(rtspConfig, []);
  const clip = clips.find((c) => c.name === clipName);
  const url = clip ? clip.url : /^[a-z]+:/i.test(clipName) ? clipName : null;
  const live = clip ? clip.kind === "mjpeg" : panel === "rtsp";

  // a new player per source and per reconnection; made after the render, as it calls the plug-in
  const [player, setPlayer] = useState<VexoPlayer | null>(null);
  useEffect(() => {
    if (!url) return;
    const p = new VexoPlayer({ playerType: live ? 1 : 0 });
    setPlayer(p);
    p.setDataSource(new URL(url, location.href).href)
      .then(() => p.start())
      .catch((e: unknown) => setEvents((l) => [...l, `start failed: ${e}`]));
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

  const builder: VexoPanelBuilder | null = useMemo(
    () => (panel === "rtsp" ? vexoRtspBuilder(config) : null),
    [panel, config],
  );
  const onCallback = (action: string, value: unknown) => {
    setEvents((l) => [...l.slice(-5), `${action}${value == null ? "" : ` ${String(value)}`}`]);
    if (action === "retry" || action === "reConnect") {
      if (action === "retry") runInAction(() => config.retryCount.set(config.retryCount.get() - 1));
      setGeneration((g) => g + 1);
    }
  };

  return (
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
      <div className={styles.video} data-testid="player-box">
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
            <button type="button" data-testid="player-play" onClick={() => void player.start().catch(() => undefined)}>
              Play
            </button>
            <button type="button" data-testid="player-pause" onClick={() => void player.pause().catch(() => undefined)}>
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
          </div>
        </>
      )}
      <ul className={styles.events} data-testid="player-callbacks">
        {events.map((e, i) => (
          <li key={`${i}-${e}`}>{e}</li>
        ))}
      </ul>
      <OverlayHost pageId={uniqueId} />
    </div>
  );
}

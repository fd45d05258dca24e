import { useLayoutEffect, useReducer, useRef } from "react";
import type { VexoData } from "../core/vexo-data";
import type { VexoPlayer } from "../core/vexo-player";
import { VexoState } from "../core/vexo-state";

/** What a playback panel shows of its player; `drag` is the slider's value while dragged (ms), else -1. */
export interface PlaybackPanelState {
  duration: number;
  position: number;
  buffered: number;
  playing: boolean;
  prepared: boolean;
  buffering: boolean;
  drag: number;
  hidden: boolean;
  firstShowDone: boolean;
}

export interface PlaybackPanelOptions {
  /** The data bag's key of a seek target that waits for the player to catch up (ms). */
  seekKey: string;
  /** How long the controls stay when they showed by themselves as playback started. */
  firstShowMs: number;
  /** How long the controls stay after a tap or a press. */
  hideMs: number;
  /** Told whenever the controls show or hide (the panel action "panelVisible"). */
  onVisible: (shown: boolean) => void;
  /** Every position report as the player gave it. */
  onPosition?: (reportedMs: number) => void;
  /** Runs at every change of the player's value; true asks for a redraw. */
  onValue?: () => boolean;
}

const preparedOf = (player: VexoPlayer) =>
  player.value.prepared || player.value.state.index >= VexoState.prepared.index;

function storedSeek(data: VexoData, key: string): number | null {
  const v = data.getValue(key);
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/**
 * The state every playback panel keeps of its player: duration, position (held at a pending seek
 * target), buffering, and controls that show once when playback starts and hide after a while.
 * One per panel: the player view builds a new panel for each form (inline, full screen).
 */
export function usePlaybackPanel(player: VexoPlayer, data: VexoData, options: PlaybackPanelOptions) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef<PlaybackPanelState>({
    duration: player.value.duration,
    position: storedSeek(data, options.seekKey) ?? player.currentPos,
    buffered: player.bufferPos,
    playing: player.value.state === VexoState.started,
    prepared: preparedOf(player),
    buffering: player.isBuffering,
    drag: -1,
    hidden: true,
    firstShowDone: false,
  }).current;
  const latest = useRef(options);
  latest.current = options;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const setHidden = (hidden: boolean) => {
    s.hidden = hidden;
    latest.current.onVisible(!hidden);
    redraw();
  };
  /** Starts the wait that hides the controls again, replacing any pending one. */
  const startTimer = (ms = latest.current.hideMs) => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setHidden(true);
    }, ms);
  };

  useLayoutEffect(() => {
    const key = latest.current.seekKey;
    const onValue = () => {
      const v = player.value;
      let changed = latest.current.onValue?.() ?? false;
      if (v.duration !== s.duration) {
        s.duration = v.duration;
        changed = true;
      }
      const playing = v.state === VexoState.started;
      const prepared = preparedOf(player);
      if (!s.firstShowDone && !s.playing && playing && prepared) {
        s.firstShowDone = true;
        setHidden(false);
        startTimer(latest.current.firstShowMs);
      }
      if (playing !== s.playing || prepared !== s.prepared) {
        s.playing = playing;
        s.prepared = prepared;
        changed = true;
      }
      if (changed) redraw();
    };
    const offValue = player.addListener(onValue);
    const offPos = player.onCurrentPosUpdate.on((pos) => {
      const target = storedSeek(data, key);
      if (target !== null && Math.trunc(pos) < target) s.position = target;
      else {
        data.clearValue(key);
        s.position = pos;
      }
      latest.current.onPosition?.(pos);
      redraw();
    });
    const offBuf = player.onBufferPosUpdate.on((pos) => {
      s.buffered = pos;
      redraw();
    });
    const offBuffering = player.onBufferStateUpdate.on((b) => {
      s.buffering = b;
      redraw();
    });
    onValue();
    return () => {
      cancelTimer();
      offValue();
      offPos();
      offBuf();
      offBuffering();
    };
    // one panel per player and bag: the view builds a new one when either changes
  }, [player, data]);

  return {
    s,
    redraw,
    cancelTimer,
    startTimer,
    /** A tap on the video: shown controls hide at once, hidden ones show for the hide time. */
    toggle() {
      cancelTimer();
      if (s.hidden) {
        setHidden(false);
        startTimer();
      } else setHidden(true);
    },
    /** Wraps a control's action: a press keeps shown controls up for the hide time again. */
    pressed(run: () => void) {
      return () => {
        if (!s.hidden) startTimer();
        run();
      };
    },
    /** The slider moves under the finger. */
    dragTo(value: number) {
      startTimer();
      s.drag = value;
      redraw();
    },
    /** The finger left the slider: seek there and hold the position at the target until the player gets there. */
    dragEnd(value: number) {
      void player.seekTo(Math.trunc(value)).catch(() => {});
      s.position = Math.trunc(s.drag > 0 ? s.drag : value);
      data.setValue(latest.current.seekKey, s.position);
      s.drag = -1;
      redraw();
    },
  };
}

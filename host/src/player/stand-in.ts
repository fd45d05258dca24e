/*
 * Answers the player plug-in's channel calls inside the page, with media elements doing the work
 * of native players. `PluginStandIn` handles the plug-in's own methods; each player it creates
 * gets an id and a channel whose calls all go through `StandInPlayer.answer`. A player takes a
 * source, prepares an element for it and starts it, reporting states, sizes and buffering as
 * events on the way. Element listeners are tied to a generation number that unloading raises, so
 * late events of an old source are dropped. Changes also rebuild the observable list that the
 * panel reads.
 */
import { type InPageHost, PlatformException } from "@companion/base/platform/channel";
import { VEXO_PLAYER_METHODS, vexoChannelNames } from "@companion/player/core/vexo-channels";
import { action, makeObservable, observableRef } from "mobx";
import type { PhoneScreen } from "../phone-screen";
import { DEFAULT_STALL_MS, LiveStreams } from "./live-source";
import { mp4Rotation } from "./mp4-rotation";

/** The engine's error codes the stand-in reports. */
const MEDIA_ERROR_IO = "-1004";
/**
 * Given when `setDataSource` turns down a scheme or a camera's address, before anything is loaded.
 */
const MEDIA_ERROR_UNSUPPORTED = "-1010";

/**
 * These numbers leave the page in "state_change" events, and the panel uses them as indexes into
 * `VexoState.values`, so they must keep matching that order.
 */
const S = {
  idle: 0,
  initialized: 1,
  preparing: 2,
  prepared: 3,
  started: 4,
  paused: 5,
  completed: 6,
  stopped: 7,
  error: 8,
  end: 9,
};

/** The state of one stand-in player as the panel lists it. */
export interface StandInInfo {
  id: number;
  type: number;
  state: number;
  url: string | null;
  kind: "video" | "mjpeg" | null;
  width: number;
  height: number;
  rotate: number;
  /**
   * Read when the snapshot is made, so it stands still until the next `changed`; a playing video
   * causes one with each "timeupdate".
   */
  positionMs: number;
  mutedByBrowser: boolean;
  /** Positions (ms) it was sent to. */
  seeks: number[];
}

/**
 * Matches a file ending, as in "/cam.mjpg?x=1", or the whole word after a slash, "?" or "&", as in
 * "/live/mjpeg". A name such as "/mjpegs" does not match.
 */
function isMjpeg(url: string): boolean {
  return /\.mjpe?g(?:[?#]|$)/i.test(url) || /[/?&]mjpeg\b/i.test(url);
}

/** The first bytes of an MP4 of the harness's own, for its rotation; 0 when they cannot be had. */
async function probeRotation(url: string): Promise<number> {
  // a page may read only its own origin's bytes: a camera (or the module's loopback proxy) sends no CORS
  // headers, and a native player has no such rule, so other addresses play unturned
  try {
    if (new URL(url, location.href).origin !== location.origin) return 0;
    // Asks for the first 262,144 bytes, as the range's end is inclusive. A track header that lies
    // further back is not found and counts as rotation 0.
    const res = await fetch(url, { headers: { range: "bytes=0-262143" } });
    if (!res.ok) return 0;
    return mp4Rotation(new Uint8Array(await res.arrayBuffer()));
  } catch {
    // A failed probe must not stop the preparation, which would otherwise reject over a detail of
    // the display.
    return 0;
  }
}

/**
 * One native player: a media element of the page that plays HTTP video or MJPEG, with the
 * engine's states and events. Its texture is the element's current frame, unturned.
 */
export class StandInPlayer {
  state = S.idle;
  url: string | null = null;
  element: HTMLVideoElement | HTMLImageElement | null = null;
  rotate = 0;
  /**
   * Width and height are those before the rotation is applied; `#prepared` fills them in.
   */
  width = 0;
  height = 0;
  mutedByBrowser = false;
  /**
   * Option names of all categories share this one map, so a later value replaces an earlier one of
   * the same name.
   */
  readonly options = new Map<string, unknown>();
  /** Every position (ms) the player was sent to, in order. */
  readonly seeks: number[] = [];
  /**
   * Whether the current element's first start has been handled; `#mount` clears it for a new
   * element.
   */
  #rendered = false;
  /**
   * Set by "waiting", so that "playing" reports the end of a freeze only after one was reported.
   */
  #frozen = false;
  /**
   * The zero point of an MJPEG stream's position, since an image has no clock.
   */
  #startedAt = 0;
  /**
   * Raised by each unload. A callback that remembers an older number belongs to a source that is
   * gone.
   */
  #generation = 0;
  /** A camera's live stream pulled through the harness server. */
  #live: { close(): void } | null = null;

  constructor(
    readonly id: number,
    readonly type: number,
    readonly textureId: number,
    private readonly plugin: PluginStandIn,
  ) {}

  get kind(): "video" | "mjpeg" | null {
    if (!this.element) return null;
    return this.element instanceof HTMLVideoElement ? "video" : "mjpeg";
  }

  /**
   * A video has its own clock. An image counts the time since its last start, 1,500 after a second
   * and a half, and reads 0 in any state but started.
   */
  get positionMs(): number {
    const el = this.element;
    if (el instanceof HTMLVideoElement) return Math.round(el.currentTime * 1000);
    return this.state === S.started ? Math.round(performance.now() - this.#startedAt) : 0;
  }

  /** The texture has a frame to draw. */
  get hasFrame(): boolean {
    const el = this.element;
    // From `readyState` 2 on, the browser holds data for the current position; below that there is
    // nothing to draw.
    if (el instanceof HTMLVideoElement) return el.readyState >= 2;
    return el instanceof HTMLImageElement && el.naturalWidth > 0;
  }

  #emit(event: Record<string, unknown>): void {
    this.plugin.host.emit(vexoChannelNames.events(this.id), event);
  }

  /**
   * The new state is stored before the event goes out, so a listener that asks back sees it, and
   * the panel's list is rebuilt last.
   */
  #setState(next: number): void {
    const old = this.state;
    this.state = next;
    this.#emit({ event: "state_change", new: next, old });
    this.plugin.changed();
  }

  /**
   * The error is sent before the change of state, so listeners know the cause when the error state
   * arrives.
   */
  #fail(code: string, message: string): void {
    this.plugin.host.emitError(vexoChannelNames.events(this.id), code, message);
    this.#setState(S.error);
  }

  /**
   * Handles every call on this player's channel. Missing arguments count as an empty object.
   * Preparing and starting give promises, so their failures arrive as rejections, while the other
   * methods throw at once.
   */
  answer(method: string, args: unknown): unknown | Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case "setupSurface":
        return this.textureId;
      case "setDataSource":
        return this.#setDataSource(String(a.url ?? ""));
      case "applyOptions":
        // The options come grouped by category, and only the inner names are kept: `{ player: {
        // "start-on-prepared": 1 } }` stores "start-on-prepared" as 1.
        for (const category of Object.values(a)) {
          for (const [k, v] of Object.entries((category ?? {}) as Record<string, unknown>)) this.options.set(k, v);
        }
        return null;
      case "setOption":
        this.options.set(String(a.key), a.long);
        return null;
      case "prepareAsync":
        return this.#prepare();
      case "start":
        return this.#start();
      case "pause":
        return this.#pause();
      case "stop":
        // The element stays mounted here, unlike on "reset", which unloads it.
        this.#halt();
        this.#setState(S.stopped);
        return null;
      case "reset":
        // Leads back to idle, the only state in which `setDataSource` accepts an address.
        this.#unload();
        this.#setState(S.idle);
        return null;
      case "seekTo":
        this.seeks.push(Number(a.msec ?? 0));
        this.plugin.changed();
        // A video reports the end of the seek through its "seeked" event. With an image or no
        // element there is nothing to wait for, so the completion is sent at once.
        if (this.element instanceof HTMLVideoElement) this.element.currentTime = Number(a.msec ?? 0) / 1000;
        else this.#emit({ event: "seek_complete" });
        return null;
      case "getCurrentPosition":
        return this.positionMs;
      default:
        throw new PlatformException("notImplemented", `the player stand-in has no ${method}`);
    }
  }

  /**
   * Checks everything before changing anything: a refused address throws and leaves the player
   * idle with its former `url`.
   */
  #setDataSource(url: string): null {
    if (this.state !== S.idle) throw new PlatformException(MEDIA_ERROR_IO, `setDataSource in state ${this.state}`);
    let parsed: URL;
    try {
      parsed = new URL(url, location.href);
    } catch {
      throw new PlatformException(MEDIA_ERROR_IO, `not an address: ${url}`);
    }
    if (parsed.protocol === "rtsp:") {
      // A camera's address passes only if the live streams have no reason against it; their reason
      // becomes the error's message.
      const refusal = this.plugin.live.refusal(parsed.href);
      if (refusal) throw new PlatformException(MEDIA_ERROR_UNSUPPORTED, refusal);
    } else if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
      throw new PlatformException(
        MEDIA_ERROR_UNSUPPORTED,
        `the harness plays HTTP video, MJPEG and its cameras' RTSP, not ${parsed.protocol}`,
      );
    }
    this.url = parsed.href;
    this.#setState(S.initialized);
    return null;
  }

  /**
   * Resolves when the element is mounted, not when it is ready: readiness comes later as the
   * "prepared" event and state.
   */
  async #prepare(): Promise<null> {
    if (!this.url) throw new PlatformException(MEDIA_ERROR_IO, "no data source");
    this.#setState(S.preparing);
    this.#unload();
    // Must be read after `#unload`, which raises the number; read earlier, it would make every
    // listener below count as outdated.
    const generation = this.#generation;
    const url = this.url;
    const live = (fn: () => void) => () => {
      if (generation === this.#generation) fn();
    };
    const stream = this.plugin.live.takes(url) ? this.#openLive(url, live) : null;
    // For a live stream the kind of element it brings decides; for other sources the address does.
    if (stream ? stream instanceof HTMLImageElement : isMjpeg(url)) {
      const img = (stream as HTMLImageElement | null) ?? document.createElement("img");
      img.alt = "";
      // `once` keeps a further "load" of the same image from preparing the player a second time.
      img.addEventListener(
        "load",
        live(() => this.#prepared(img.naturalWidth, img.naturalHeight, 0)),
        { once: true },
      );
      img.addEventListener(
        "error",
        live(() => this.#fail(MEDIA_ERROR_IO, `the stream at ${url} did not load`)),
      );
      this.#mount(img);
      // Set last, when the listeners are in place and the image is mounted.
      if (!stream) img.src = url;
      return null;
    }
    this.rotate = stream ? 0 : await probeRotation(url);
    // During the probe, another prepare, a reset or a release may have unloaded this source; going
    // on would mount an element nobody expects.
    if (generation !== this.#generation) return null;
    const video = (stream as HTMLVideoElement | null) ?? document.createElement("video");
    video.preload = "auto";
    video.playsInline = true;
    video.volume = this.plugin.phone.volume;
    video.addEventListener(
      "loadedmetadata",
      live(() => {
        // With a rotation of 90, a file coded as 1920×1080 appears in the browser as 1080×1920;
        // swapping the sides back reports 1920×1080. Rotations of 0 and 180 leave the sides as
        // they are.
        const turned = this.rotate % 180 !== 0;
        // the engine reports the coded size; the browser gives the turned one
        const w = turned ? video.videoHeight : video.videoWidth;
        const h = turned ? video.videoWidth : video.videoHeight;
        // An endless or unknown duration is reported as 0.
        this.#prepared(w, h, Number.isFinite(video.duration) ? video.duration * 1000 : 0);
      }),
      { once: true },
    );
    video.addEventListener(
      "ended",
      live(() => this.#setState(S.completed)),
    );
    video.addEventListener(
      "seeked",
      live(() => this.#emit({ event: "seek_complete" })),
    );
    video.addEventListener(
      "waiting",
      live(() => {
        this.#frozen = true;
        this.#emit({ event: "freeze", value: true });
      }),
    );
    video.addEventListener(
      "playing",
      live(() => {
        if (this.#frozen) this.#emit({ event: "freeze", value: false });
        this.#frozen = false;
      }),
    );
    video.addEventListener(
      "progress",
      live(() => this.#progress(video)),
    );
    video.addEventListener(
      "timeupdate",
      live(() => this.plugin.changed()),
    );
    video.addEventListener(
      "error",
      live(() => this.#fail(MEDIA_ERROR_IO, video.error?.message || `the video at ${url} did not load`)),
    );
    this.#mount(video);
    if (!stream) video.src = url;
    return null;
  }

  /** The element of a live stream, which sets its own source; the engine's "timeout" bounds a silence. */
  #openLive(url: string, guard: (fn: () => void) => () => void): HTMLVideoElement | HTMLImageElement {
    // The option is in microseconds: 5,000,000 gives a limit of 5,000 ms. A missing, zero or
    // negative value falls back to the default.
    const timeoutUs = Number(this.options.get("timeout"));
    const stallMs = Number.isFinite(timeoutUs) && timeoutUs > 0 ? Math.round(timeoutUs / 1000) : DEFAULT_STALL_MS;
    // Each callback is wrapped and called on the spot, so the generation is checked at the moment
    // the stream reports something.
    const source = this.plugin.live.open(url, stallMs, {
      fail: (code, message) => guard(() => this.#fail(code, message))(),
      freeze: (frozen) => guard(() => this.#emit({ event: "freeze", value: frozen }))(),
      buffered: (headMs) => guard(() => this.#emit({ event: "buffering", head: headMs, percent: 0 }))(),
    });
    this.#live = source;
    return source.element;
  }

  /**
   * Rotation and size go out before "prepared", so a listener knows the picture's shape by then. A
   * rotation of 0 is not announced.
   */
  #prepared(width: number, height: number, durationMs: number): void {
    this.width = width;
    this.height = height;
    if (this.rotate !== 0) this.#emit({ event: "rotate", degree: this.rotate });
    this.#emit({ event: "size_changed", width, height });
    this.#emit({ event: "prepared", duration: Math.round(durationMs), speed: 1.0 });
    this.#setState(S.prepared);
    // Only the number 1 turns this on; the string "1" would not.
    if (this.options.get("start-on-prepared") === 1) void this.#start();
  }

  #progress(video: HTMLVideoElement): void {
    const t = video.currentTime;
    const ranges = video.buffered;
    let head = 0;
    // Takes the furthest end of the ranges that begin at or before the position, with 10 ms of
    // tolerance. At 5 s with 0–8 s and 20–30 s loaded, the head is 8 s, since the later range lies
    // behind a gap; in a 40 s video that is 20 percent.
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= t + 0.01) head = Math.max(head, ranges.end(i));
    const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
    this.#emit({
      event: "buffering",
      head: Math.round(head * 1000),
      percent: duration > 0 ? Math.round((head / duration) * 100) : 0,
    });
  }

  /**
   * Needs a mounted element, so it rejects before a prepare and after a reset. The started state
   * is set only once the browser has agreed to play.
   */
  async #start(): Promise<null> {
    const el = this.element;
    if (!el) throw new PlatformException(MEDIA_ERROR_IO, "nothing prepared");
    if (el instanceof HTMLVideoElement) {
      // Starting a finished video plays it again from the beginning.
      if (this.state === S.completed) el.currentTime = 0;
      try {
        try {
          await el.play();
        } catch (e) {
          // Only the browser's refusal to play with sound leads to the muted attempt; other errors
          // go on to the outer handler.
          if (!(e instanceof DOMException && e.name === "NotAllowedError")) throw e;
          // the browser plays sound only after a user gesture; play muted instead
          el.muted = true;
          this.mutedByBrowser = true;
          await el.play();
        }
      } catch (e) {
        // a pause or a new source that came while the start was pending wins: it set the state
        if (e instanceof DOMException && e.name === "AbortError") return null;
        throw e;
      }
    }
    this.#startedAt = performance.now();
    this.#setState(S.started);
    // A resume after a pause must not report the first frame again, so this happens once for each
    // mounted element.
    if (!this.#rendered) {
      this.#rendered = true;
      this.#firstFrame(el);
    }
    return null;
  }

  /** "rendering_start" once the element has shown its first picture (and sound, when it has any). */
  #firstFrame(el: HTMLVideoElement | HTMLImageElement): void {
    // The frame callback may come after the source was unloaded, hence the comparison when it
    // runs.
    const generation = this.#generation;
    const rendered = () => {
      if (generation !== this.#generation) return;
      this.#emit({ event: "rendering_start", type: "video" });
      // A video muted by the browser's rule reports its picture only.
      if (el instanceof HTMLVideoElement && !el.muted && el.volume > 0) {
        this.#emit({ event: "rendering_start", type: "audio" });
      }
    };
    // An image, or a browser without this callback, cannot announce a shown frame, so the event
    // goes out immediately.
    if (el instanceof HTMLVideoElement && "requestVideoFrameCallback" in el) el.requestVideoFrameCallback(rendered);
    else rendered();
  }

  /**
   * An image cannot be paused: for MJPEG only the state changes, and with it the position reads 0.
   */
  #pause(): null {
    if (this.element instanceof HTMLVideoElement) this.element.pause();
    this.#setState(S.paused);
    return null;
  }

  /**
   * Ends playback but keeps the element and the generation, so the element's listeners stay in
   * force.
   */
  #halt(): void {
    this.#live?.close();
    if (this.element instanceof HTMLVideoElement) this.element.pause();
  }

  /**
   * The element must be in the page's pool to play, and a new one has its first frame still to
   * report.
   */
  #mount(el: HTMLVideoElement | HTMLImageElement): void {
    this.element = el;
    this.#rendered = false;
    this.plugin.pool().append(el);
    this.plugin.changed();
  }

  #unload(): void {
    // Raised first, so that events caused by the teardown below are already outdated when they
    // arrive.
    this.#generation++;
    this.#live?.close();
    this.#live = null;
    const el = this.element;
    this.element = null;
    if (!el) return;
    if (el instanceof HTMLVideoElement) {
      el.pause();
      el.removeAttribute("src");
      // Loading without a source makes the video drop the old media and its download; removing the
      // attribute alone would not.
      el.load();
    } else el.removeAttribute("src");
    el.remove();
  }

  setVolume(volume: number): void {
    if (this.element instanceof HTMLVideoElement) this.element.volume = volume;
  }

  /**
   * Sets the final state without an event; the plug-in removes the player and refreshes the list
   * afterwards.
   */
  release(): void {
    this.#unload();
    this.state = S.end;
  }

  /**
   * Builds a plain copy for the panel. The seeks are copied too, as the player's own array keeps
   * growing.
   */
  info(): StandInInfo {
    return {
      id: this.id,
      type: this.type,
      state: this.state,
      url: this.url,
      kind: this.kind,
      width: this.width,
      height: this.height,
      rotate: this.rotate,
      positionMs: this.positionMs,
      mutedByBrowser: this.mutedByBrowser,
      seeks: [...this.seeks],
    };
  }
}

/** The media player plug-in of the harness: its own channel and the players it creates. */
export class PluginStandIn {
  readonly players = new Map<number, StandInPlayer>();
  /** The cameras' live streams; none is known until the harness names its peers. */
  live = new LiveStreams(() => []);
  /** The players as the panel shows them; refreshed on every change. */
  list: StandInInfo[] = [];
  /**
   * Counts up only, so the id of a released player is not given out again.
   */
  #nextId = 1;
  /**
   * Applies to each player created from then on, until "setPlayerType" sets another.
   */
  #nextType = 0;
  #pool: HTMLElement | null = null;

  constructor(
    readonly host: InPageHost,
    readonly phone: PhoneScreen,
  ) {
    // Only the reference to the list is observed, so it must be replaced, as `changed` does, and
    // not edited in place.
    makeObservable(this, { list: observableRef, changed: action });
  }

  changed(): void {
    this.list = [...this.players.values()].map((p) => p.info());
  }

  byTexture(textureId: number): StandInPlayer | null {
    for (const p of this.players.values()) if (p.textureId === textureId) return p;
    return null;
  }

  /** Where the media elements live: in the page (so that they play), out of sight. */
  pool(): HTMLElement {
    // Made on first use and shared by the players, since it needs the document's body.
    if (!this.#pool) {
      const pool = document.createElement("div");
      pool.dataset.testid = "vexo-media-pool";
      Object.assign(pool.style, {
        position: "fixed",
        left: "0",
        bottom: "0",
        width: "2px",
        height: "2px",
        overflow: "hidden",
        opacity: "0.01",
        pointerEvents: "none",
      });
      document.body.append(pool);
      this.#pool = pool;
    }
    return this.#pool;
  }

  /**
   * The type of a player travels in a call of its own, so "setPlayerType" has to come before the
   * "createPlayer" it is meant for.
   */
  install(): void {
    const channel = vexoChannelNames.plugin;
    const h = this.host;
    h.answer(channel, "setPlayerType", (a: unknown) => {
      this.#nextType = Number((a as { type?: unknown } | null)?.type ?? 0);
      return null;
    });
    h.answer(channel, "createPlayer", () => this.#create());
    h.answer(channel, "releasePlayer", (a: unknown) => {
      this.#release(Number((a as { pid?: unknown } | null)?.pid));
      return null;
    });
    h.answer(channel, "setOrientationPortrait", () => this.phone.turn("portrait"));
    h.answer(channel, "setOrientationLandscape", () => this.phone.turn("landscape"));
    h.answer(channel, "brightness", () => this.phone.brightness);
    h.answer(channel, "setBrightness", (a: unknown) => {
      this.phone.set("brightness", Number((a as { brightness?: unknown } | null)?.brightness));
      return null;
    });
    h.answer(channel, "systemVolume", () => this.phone.volume);
    h.answer(channel, "volumeSet", (a: unknown) => {
      const vol = Number((a as { vol?: unknown } | null)?.vol);
      this.phone.set("volume", vol);
      // Reaches the videos that exist now; one prepared later takes the phone's volume by itself.
      for (const p of this.players.values()) p.setVolume(vol);
      return vol;
    });
  }

  /**
   * The id doubles as the texture id, and the player's methods are registered before the caller
   * learns the id, so its first call finds an answer.
   */
  #create(): number {
    const id = this.#nextId++;
    const player = new StandInPlayer(id, this.#nextType, id, this);
    this.players.set(id, player);
    const channel = vexoChannelNames.player(id);
    for (const method of VEXO_PLAYER_METHODS)
      this.host.answer(channel, method, (args: unknown) => player.answer(method, args));
    this.changed();
    return id;
  }

  #release(id: number): void {
    const player = this.players.get(id);
    // An unknown id, one already released or a missing `pid` is ignored.
    if (!player) return;
    player.release();
    this.players.delete(id);
    // Without this the host would keep the handlers, and through them the released player.
    for (const method of VEXO_PLAYER_METHODS) this.host.unanswer(vexoChannelNames.player(id), method);
    this.changed();
  }
}

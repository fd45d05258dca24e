/*
 * Keeps one native player and an observable value in step. The constructor starts the native
 * set-up at once, and the commands for the plug-in await it, check the state where they need one,
 * then send over the player's method channel. They rarely change the state themselves: the plug-in
 * reports back on the event channel, readEvent parses the report, and #onEvent stores the outcome
 * through #setValue, which tells the listeners. Position, buffer head and buffering live outside
 * the value and have streams of their own. For player type 0 the position is polled while the
 * state is started.
 */
import { Emitter } from "@companion/base/event/emitter";
import type { EventSubscription } from "@companion/base/event/event-bus";
import { isJsonMap } from "@companion/base/model/json-read";
import { EventChannel, MethodChannel, PlatformException } from "@companion/base/platform/channel";
import { hostTransport } from "@companion/base/platform/install";
import { doubleText, durationText } from "./dart-text";
import { ArgumentError, StateError } from "./errors";
import { vexoChannelNames } from "./vexo-channels";
import { readEvent, type VexoEvent } from "./vexo-event";
import { VexoException } from "./vexo-exception";
import { VexoLog } from "./vexo-log";
import type { VexoOption } from "./vexo-option";
import { VexoPlugin } from "./vexo-plugin";
import { VexoSize } from "./vexo-size";
import { VexoState } from "./vexo-state";
import { VexoValue } from "./vexo-value";

/**
 * Milliseconds between two position requests; the first one goes out a full interval after the
 * state became started.
 */
const POLL_MS = 300;
/**
 * The states in which pause, seekTo and getCurrentPosition reach the plug-in, and in which release
 * stops the player first.
 */
const PLAYABLE = new Set([VexoState.prepared, VexoState.started, VexoState.paused, VexoState.completed]);
/**
 * Adds asyncPreparing, so start may be called while preparation runs. initialized is absent
 * because start handles it on its own branch before this check.
 */
const STARTABLE = new Set([...PLAYABLE, VexoState.asyncPreparing]);
/**
 * A list of refusals: a state not named here, error included, lets stop through.
 */
const NOT_STOPPABLE = new Set([VexoState.end, VexoState.idle, VexoState.initialized]);

/** A stream that listeners join late: they get only what comes after. */
export interface BroadcastStream<T> {
  on(listener: (value: T) => void): () => void;
}

/** The path as a log line shows it: without its query, which may carry keys. */
function loggable(path: string): string {
  // Finds the first "?" or "#": "a/v.mp4?k=1" is logged as "a/v.mp4", and a path with neither
  // gives -1 and stays whole.
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

/** A text that reads as a URI reference: a path, or an address with a scheme. */
function isUri(path: string): boolean {
  // A percent sign needs two hexadecimal digits after it: "a%2Fb" passes, "a%2" does not.
  if (path.length === 0 || /%(?![0-9a-fA-F]{2})/.test(path)) return false;
  // Text without a scheme counts as a relative path and passes here; only text with one goes on to
  // the URL parser, which throws on a malformed address.
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return true;
  try {
    new URL(path);
    return true;
  } catch {
    return false;
  }
}

/** The player: one native player of the plug-in behind an observable value. */
export class VexoPlayer {
  static readonly #allInstance = new Map<number, VexoPlayer>();

  /** Every player whose native player exists and has not been released, by id. */
  static get allInstance(): ReadonlyMap<number, VexoPlayer> {
    return VexoPlayer.#allInstance;
  }

  readonly playerType: number;
  #playerId = -1;
  /**
   * Numbers the reset and release calls and the starts that also prepare, so that the "done" log
   * line can be matched with its beginning.
   */
  #callId = -1;
  #dataSource: string | null = null;
  #channel: MethodChannel | null = null;
  #subscription: EventSubscription | null = null;
  /**
   * Replaced as a whole, and only in #setValue, so that no change goes by without the listeners
   * hearing of it.
   */
  #value = VexoValue.uninitialized();
  #currentPos = 0;
  #bufferPos = 0;
  #isBuffering = false;
  /**
   * True from seekTo until "seek_complete". Meanwhile polled positions still update #currentPos
   * but are kept from the stream, so a progress bar does not jump back.
   */
  #seeking = false;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  readonly #listeners = new Emitter<void>();
  readonly #posStream = new Emitter<number>();
  readonly #bufferPosStream = new Emitter<number>();
  readonly #bufferStateStream = new Emitter<boolean>();
  /**
   * One promise for all callers: it resolves once the channels exist and rejects with a StateError
   * when no player was created, which then fails each command awaiting it.
   */
  readonly #nativeSetup: Promise<number>;

  constructor({ playerType = 0 }: { playerType?: number } = {}) {
    this.playerType = playerType;
    VexoLog.v(`${this} create`);
    // playerType must be set before this call, because the set-up runs synchronously up to its
    // first await and reads the type there.
    this.#nativeSetup = this.#doNativeSetup();
    // the failure reaches whoever waits for the set-up; nobody may be waiting yet
    this.#nativeSetup.catch(() => undefined);
  }

  /**
   * Returns the same object until a differing value is stored, as useSyncExternalStore requires of
   * a snapshot.
   */
  get value(): VexoValue {
    return this.#value;
  }

  /** The native player's id; -1 until it exists. */
  get playerId(): number {
    return this.#playerId;
  }

  get dataSource(): string | null {
    return this.#dataSource;
  }

  get isBuffering(): boolean {
    return this.#isBuffering;
  }

  /** Milliseconds. */
  get currentPos(): number {
    return this.#currentPos;
  }

  /** Milliseconds. */
  get bufferPos(): number {
    return this.#bufferPos;
  }

  get isPlayable(): boolean {
    return PLAYABLE.has(this.#value.state);
  }

  /**
   * The wrapper hands out only `on`, so that outside code can listen but not fire.
   */
  get onCurrentPosUpdate(): BroadcastStream<number> {
    return { on: (l) => this.#posStream.on(l) };
  }

  get onBufferPosUpdate(): BroadcastStream<number> {
    return { on: (l) => this.#bufferPosStream.on(l) };
  }

  get onBufferStateUpdate(): BroadcastStream<boolean> {
    return { on: (l) => this.#bufferStateStream.on(l) };
  }

  /** Told after every change of the value; answers the unsubscribe function. */
  addListener(listener: () => void): () => void {
    return this.#listeners.on(listener);
  }

  toString(): string {
    return `VexoPlayer{id:${this.#playerId}}`;
  }

  /**
   * Creates the native player, then opens its channels. A thrown error and an unusable id end
   * alike: the value goes to the error state first, then the promise rejects, so observers and
   * waiting commands both learn of it.
   */
  async #doNativeSetup(): Promise<number> {
    this.#playerId = -1;
    this.#callId = 0;
    let id: number | null;
    try {
      // The type goes first because createPlayer carries no type of its own.
      await VexoPlugin.setPlayerType(this.playerType);
      id = await VexoPlugin.createPlayer();
    } catch (e) {
      VexoLog.e(`${this} failed to create native player: ${e}`);
      this.#setValue(this.#value.copyWith({ state: VexoState.error }));
      throw new StateError(`native player not created: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (id === null) VexoLog.e("failed to create native player");
    // Zero is a valid id; only null and negative numbers fail.
    if (id === null || id < 0) {
      this.#setValue(this.#value.copyWith({ state: VexoState.error }));
      throw new StateError(`native player not created (createPlayer answered ${id ?? "null"})`);
    }
    VexoLog.i(`create player id:${id}`);
    this.#playerId = id;
    VexoPlayer.#allInstance.set(id, this);
    const transport = hostTransport();
    // Both channel names contain the id, so they can be opened only now: id 7 gives names ending
    // in "vexoplayer/7" and "vexoplayer/event/7".
    this.#channel = new MethodChannel(vexoChannelNames.player(id), transport);
    this.#subscription = new EventChannel(vexoChannelNames.events(id), transport).receiveBroadcastStream(
      (event) => this.#eventListener(event),
      (error) => this.#errorListener(error),
    );
    this.#channel.setMethodCallHandler((method) => this.#handler(method));
    return id;
  }

  /**
   * Logs and throws with the current state appended to both texts. The return type never tells the
   * compiler that the code after a call does not run.
   */
  #refuse(log: string, text: string): never {
    VexoLog.e(`${this}${log}${this.#value.state}`);
    throw new StateError(`${text}${this.#value.state}`);
  }

  /**
   * The channel is non-null only after #nativeSetup has resolved, so a new caller must await that
   * first, as the present ones do.
   */
  #invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.#channel!.invokeMethod<T>(method, args);
  }

  async setDataSource(path: string): Promise<void> {
    // Checked before the wait, so a malformed path fails even while the set-up is pending.
    if (!isUri(path)) {
      VexoLog.e(`${this} setDataSource invalid path:${loggable(path)}`);
      throw new ArgumentError(path, null, "path must be a valid url");
    }
    await this.#nativeSetup;
    const state = this.#value.state;
    // initialized is accepted as well as idle, so a source can be replaced until preparation
    // starts.
    if (state !== VexoState.idle && state !== VexoState.initialized) {
      this.#refuse(" setDataSource invalid state:", "setDataSource on invalid state ");
    }
    this.#dataSource = path;
    VexoLog.i(`${this} invoke setDataSource ${loggable(path)}`);
    try {
      await this.#invoke("setDataSource", { url: path });
    } catch (e) {
      // A plug-in error ends up in the value's exception and the call still resolves; callers must
      // look there. Other errors are rethrown.
      if (!(e instanceof PlatformException)) throw e;
      this.#errorListener(e);
    }
  }

  async prepareAsync(): Promise<void> {
    await this.#nativeSetup;
    if (this.#value.state !== VexoState.initialized) {
      this.#refuse(" prepareAsync invalid state:", "prepareAsync on invalid state ");
    }
    VexoLog.i(`${this} invoke prepareAsync`);
    await this.#invoke("prepareAsync");
  }

  async start(): Promise<void> {
    await this.#nativeSetup;
    const state = this.#value.state;
    // From initialized no "start" is sent. The option goes out before prepareAsync, so it is in
    // place when preparation begins.
    if (state === VexoState.initialized) {
      this.#callId += 1;
      const n = this.#callId;
      VexoLog.i(`${this} invoke prepareAsync and start #${n}`);
      await this.setOption("start-on-prepared");
      await this.#invoke("prepareAsync");
      VexoLog.i(`${this} invoke prepareAsync and start #${n} -> done`);
      return;
    }
    if (!STARTABLE.has(state)) this.#refuse(" invoke start invalid state:", "call start on invalid state ");
    VexoLog.i(`${this} invoke start`);
    await this.#invoke("start");
  }

  async pause(): Promise<void> {
    await this.#nativeSetup;
    if (!this.isPlayable) this.#refuse(" invoke pause invalid state:", "call pause on invalid state ");
    VexoLog.i(`${this} invoke pause`);
    await this.#invoke("pause");
  }

  async stop(): Promise<void> {
    await this.#nativeSetup;
    if (NOT_STOPPABLE.has(this.#value.state))
      this.#refuse(" invoke stop invalid state:", "call stop on invalid state ");
    VexoLog.i(`${this} invoke stop`);
    await this.#invoke("stop");
  }

  /** Does not wait for the plug-in: "seek_complete" ends the seek. */
  async seekTo(msec: number): Promise<void> {
    await this.#nativeSetup;
    // Written as a negation so that NaN is refused too; `msec < 0` would let it through. Zero is
    // allowed.
    if (!(msec >= 0)) {
      VexoLog.e(`${this} invoke seekTo invalid msec:${msec}`);
      throw new ArgumentError(msec, null, "seekTo msec must be not negative");
    }
    if (!this.isPlayable) this.#refuse(" invoke seekTo invalid state:", "Non playable state ");
    VexoLog.i(`${this} invoke seekTo msec:${msec}`);
    // Set before the request goes out, so that a poll reply arriving in between is not published
    // as the new position.
    this.#seeking = true;
    // Not awaited, so the rejection is caught here; otherwise it would surface as an unhandled
    // one.
    this.#invoke("seekTo", { msec }).catch((e: unknown) => VexoLog.e(`${this} seekTo failed: ${e}`));
  }

  async reset(): Promise<void> {
    await this.#nativeSetup;
    if (this.#value.state === VexoState.end)
      this.#refuse(" invoke reset invalid state:", "call reset on invalid state ");
    this.#callId += 1;
    const n = this.#callId;
    VexoLog.i(`${this} invoke reset #${n}`);
    await this.#invoke("reset");
    VexoLog.i(`${this} invoke reset #${n} -> done`);
    // Starts from a fresh value and carries over only fullScreen, read after the reply so that a
    // switch made during the reset is kept.
    this.#setValue(VexoValue.uninitialized().copyWith({ fullScreen: this.#value.fullScreen }));
  }

  /** A player whose native player was never created has nothing to release: it only ends. */
  async release(): Promise<void> {
    // Turns a failed set-up into false, so that release does not reject for a player that never
    // existed.
    const created = await this.#nativeSetup.then(
      () => true,
      () => false,
    );
    this.#callId += 1;
    const n = this.#callId;
    VexoLog.i(`${this} invoke release #${n}`);
    this.#stopPoll();
    if (!created) {
      this.#setValue(this.#value.copyWith({ state: VexoState.end }));
      VexoLog.i(`${this} invoke release #${n} -> done`);
      return;
    }
    // No playable state is in NOT_STOPPABLE, so this stop is not refused.
    if (this.isPlayable) await this.stop();
    // The state becomes end before the channels are taken down, so commands that check the state
    // are refused while releasePlayer is pending.
    this.#setValue(this.#value.copyWith({ state: VexoState.end }));
    this.#subscription?.cancel();
    this.#subscription = null;
    this.#channel?.setMethodCallHandler(null);
    VexoPlayer.#allInstance.delete(this.#playerId);
    await VexoPlugin.releasePlayer(this.#playerId);
    VexoLog.i(`${this} invoke release #${n} -> done`);
  }

  /** Milliseconds; -1 outside the states that have a position. */
  async getCurrentPosition(): Promise<number | null> {
    await this.#nativeSetup;
    // Two answers mean no position: -1 for an unsuitable state, null for a reply that is no
    // number. #pollTick drops both.
    if (!this.isPlayable) {
      VexoLog.e(`${this} getCurrentPosition invalid state:${this.#value.state}`);
      return -1;
    }
    VexoLog.i(`${this} invoke getCurrentPosition`);
    const pos = await this.#invoke("getCurrentPosition");
    return typeof pos === "number" ? pos : null;
  }

  /** Sets the player-category integer option `key` to 1. */
  async setOption(key: string): Promise<void> {
    await this.#nativeSetup;
    VexoLog.i(`${this} setOption k:${key}, v:1`);
    // Category 4 is VexoOptionCategory.player.
    await this.#invoke("setOption", { cat: 4, key, long: 1 });
  }

  async applyOptions(option: VexoOption): Promise<void> {
    await this.#nativeSetup;
    // The bag is read after the wait, so options set while the set-up was pending are still sent.
    await this.#invoke("applyOptions", option.data);
  }

  /** The texture id the plug-in renders into; null when it answered none. */
  async setupSurface(): Promise<number | null> {
    await this.#nativeSetup;
    VexoLog.i(`${this} setupSurface`);
    const id = await this.#invoke("setupSurface");
    return typeof id === "number" ? id : null;
  }

  enterFullScreen(): void {
    VexoLog.i(`${this} enterFullScreen`);
    this.#setValue(this.#value.copyWith({ fullScreen: true }));
  }

  exitFullScreen(): void {
    VexoLog.i(`${this} exitFullScreen`);
    this.#setValue(this.#value.copyWith({ fullScreen: false }));
  }

  /**
   * Overwrites the state on this side only, with no check of the transition and no call to the
   * plug-in.
   */
  updatePlayerState(state: VexoState): void {
    this.#setValue(this.#value.copyWith({ state }));
  }

  #setValue(next: VexoValue): void {
    // An equal value is dropped, which spares listeners a needless call and keeps the old object's
    // identity.
    if (next.equals(this.#value)) return;
    this.#value = next;
    this.#listeners.fire();
  }

  #handler(method: string): number {
    if (method === "_onSnapshot") {
      // nothing to do: the snapshot is the plug-in's
    }
    return 0;
  }

  /**
   * Serves both stream errors and a failed setDataSource. It records the exception and leaves the
   * state alone.
   */
  #errorListener(error: PlatformException): void {
    const exception = VexoException.fromPlatformException(error);
    VexoLog.e(`${this} errorListener: ${exception}`);
    this.#setValue(this.#value.copyWith({ exception }));
  }

  #eventListener(raw: unknown): void {
    try {
      const event = readEvent(raw);
      if (event) this.#onEvent(event);
    } catch (e) {
      // a malformed event is dropped alone; the stream goes on
      const name = isJsonMap(raw) ? String(raw.event) : "";
      VexoLog.e(`${this} event ${name} dropped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  #onEvent(event: VexoEvent): void {
    const v = this.#value;
    switch (event.event) {
      case "prepared":
        this.#setValue(v.copyWith({ prepared: true, duration: event.duration, speed: event.speed }));
        VexoLog.i(
          `${this} prepared duration ${durationText(event.duration)} speed ${doubleText(event.speed)} ` +
            `origin duration ${event.originDuration} `,
        );
        break;
      case "rotate":
        this.#setValue(v.copyWith({ rotate: event.degree }));
        VexoLog.i(`${this} rotate degree ${event.degree}`);
        break;
      case "state_change":
        this.#stateChange(event.newIndex, event.oldIndex);
        break;
      case "rendering_start":
        if (event.type === "video") {
          this.#setValue(v.copyWith({ videoRenderStart: true }));
          VexoLog.i(`${this} video rendering started`);
        } else if (event.type === "audio") {
          this.#setValue(v.copyWith({ audioRenderStart: true }));
          VexoLog.i(`${this} audio rendering started`);
        }
        break;
      case "freeze":
        // Buffering and the buffer head bypass the value, so addListener callbacks do not hear of
        // them; only the streams do.
        this.#isBuffering = event.value;
        VexoLog.v(`${this} freeze ${event.value}`);
        this.#bufferStateStream.fire(event.value);
        break;
      case "buffering":
        this.#bufferPos = event.head;
        this.#bufferPosStream.fire(event.head);
        break;
      case "size_changed":
        this.#setValue(v.copyWith({ size: new VexoSize(event.width, event.height) }));
        VexoLog.i(`${this} size changed (${event.width}, ${event.height})`);
        break;
      case "seek_complete":
        this.#seeking = false;
        break;
    }
  }

  #stateChange(newIndex: number, oldIndex: number): void {
    const next = VexoState.fromIndex(newIndex);
    const current = this.#value.state;
    // readEvent has range-checked the new index but not the old one; an old index such as -1 falls
    // back to the state held here.
    const old = oldIndex >= 0 && oldIndex <= 9 ? VexoState.fromIndex(oldIndex) : current;
    // Comes before the early return, so a repeated report of the same state also restarts or stops
    // the poll.
    if (this.playerType === 0) this.#getPlayPos(next);
    if (next === old) return;
    VexoLog.i(`${this} state changed to ${next} <= ${old}`);
    const exception = next === VexoState.error ? null : VexoException.noException;
    // Index 3 gives true, 0 to 2 give false, and 4 and above give null.
    const prepared = next.index === 3 ? true : next.index < 3 ? false : null;
    const completed = next.index === 6 ? true : null;
    this.#setValue(this.#value.copyWith({ state: next, exception, prepared, completed }));
  }

  #stopPoll(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  /**
   * Clears the running timer first, so at most one exists, and starts another only for started.
   */
  #getPlayPos(state: VexoState): void {
    this.#stopPoll();
    if (state === VexoState.completed) {
      // Completion publishes the duration as the last position, even during a seek, since no
      // further poll will report the end.
      this.#currentPos = this.#value.duration;
      this.#posStream.fire(this.#currentPos);
      return;
    }
    const playing = state === VexoState.started;
    VexoLog.print(`VexoPlayer ${this.#playerId}  _getPlayPos isPlaying ${playing} `);
    if (!playing) return;
    this.#pollTimer = setInterval(() => void this.#pollTick(), POLL_MS);
  }

  async #pollTick(): Promise<void> {
    const pos = await this.getCurrentPosition();
    VexoLog.print(`VexoPlayer ${this.#playerId}  _getPlayPos ${pos} `);
    if (pos === null || pos < 0) return;
    // A position past the duration counts as 0: with a duration of 5000, 5000 stays and 5001
    // becomes 0. With a duration of 0, any positive position becomes 0.
    const p = pos <= Math.floor(this.#value.duration) ? pos : 0;
    this.#currentPos = p;
    if (!this.#seeking) this.#posStream.fire(p);
  }
}

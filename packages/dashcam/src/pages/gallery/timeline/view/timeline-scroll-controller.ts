import { Emitter } from "@companion/base/event/emitter";
import { easeInOut } from "./ease-in-out";

/** A step of a scroll: every movement, by the user or by the program, starts, updates and ends. */
export interface ScrollNotification {
  readonly kind: "start" | "update" | "end";
  readonly offset: number;
}

/** Runs `callback` at the next frame; answers its cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

function defaultFrames(): FrameScheduler {
  const raf = globalThis.requestAnimationFrame?.bind(globalThis);
  const caf = globalThis.cancelAnimationFrame?.bind(globalThis);
  if (raf && caf) {
    return (callback) => {
      const id = raf(() => callback());
      return () => caf(id);
    };
  }
  return (callback) => {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  };
}

interface Animation {
  readonly stop: () => void;
}

/**
 * The scroll position of one of the timeline's horizontal lists, which scroll in reverse: offset 0
 * shows the newest end and the offset grows towards older times, clamped to the content. The
 * view reports the content's extent and the user's drags; the controllers jump and animate.
 */
export class TimelineScrollController {
  readonly notifications = new Emitter<ScrollNotification>();
  #offset = 0;
  #maxExtent = 0;
  #dragging = false;
  #animation: Animation | null = null;
  #disposed = false;

  constructor(private readonly frames: FrameScheduler = defaultFrames()) {}

  get offset(): number {
    return this.#offset;
  }

  get maxScrollExtent(): number {
    return this.#maxExtent;
  }

  get isDragging(): boolean {
    return this.#dragging;
  }

  /** The content grew or shrank: the offset stays where it is unless the content no longer reaches it. */
  setMaxScrollExtent(max: number): void {
    this.#maxExtent = Math.max(0, max);
    if (this.#offset > this.#maxExtent) this.#set(this.#maxExtent);
  }

  #clamp(offset: number): number {
    return Math.min(Math.max(offset, 0), this.#maxExtent);
  }

  #set(offset: number): boolean {
    if (offset === this.#offset) return false;
    this.#offset = offset;
    return true;
  }

  #notify(kind: ScrollNotification["kind"]): void {
    this.notifications.fire({ kind, offset: this.#offset });
  }

  #stopAnimation(): void {
    const running = this.#animation;
    this.#animation = null;
    running?.stop();
  }

  /** The user put a finger down and started to move the list. */
  dragStart(): void {
    if (this.#disposed) return;
    this.#stopAnimation();
    this.#dragging = true;
    this.#notify("start");
  }

  /** The finger moved by `delta` towards older times (positive) or newer ones. */
  dragUpdate(delta: number): void {
    if (!this.#dragging) return;
    if (this.#set(this.#clamp(this.#offset + delta))) this.#notify("update");
  }

  dragEnd(): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    this.#notify("end");
  }

  /** Moves at once. */
  jumpTo(offset: number): void {
    if (this.#disposed) return;
    this.#stopAnimation();
    this.#notify("start");
    if (this.#set(this.#clamp(offset))) this.#notify("update");
    this.#notify("end");
  }

  /** Moves over `durationMs` on the ease-in-out curve; resolves when it arrived or was interrupted. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#stopAnimation();
    const from = this.#offset;
    const to = this.#clamp(offset);
    return new Promise<void>((resolve) => {
      const startedAt = Date.now();
      let cancelFrame: (() => void) | null = null;
      const finish = () => {
        cancelFrame?.();
        cancelFrame = null;
        if (this.#animation === animation) this.#animation = null;
        this.#notify("end");
        resolve();
      };
      const animation: Animation = { stop: finish };
      const step = () => {
        cancelFrame = null;
        const x = durationMs > 0 ? (Date.now() - startedAt) / durationMs : 1;
        if (this.#set(x >= 1 ? to : from + (to - from) * easeInOut(x))) this.#notify("update");
        if (x >= 1) finish();
        else cancelFrame = this.frames(step);
      };
      this.#animation = animation;
      this.#notify("start");
      cancelFrame = this.frames(step);
    });
  }

  dispose(): void {
    this.#stopAnimation();
    this.#dragging = false;
    this.#disposed = true;
    this.notifications.clear();
  }
}

/*
 * Carries one snapshot of what a player tells its listeners. The fields are readonly, so a change
 * goes through copyWith, which builds a new value, and equals tells whether two snapshots differ.
 * The constructor fills each field left out, so an empty call gives the idle value.
 */
import { doubleText, durationText } from "./dart-text";
import { VexoException } from "./vexo-exception";
import type { VexoSize } from "./vexo-size";
import { VexoState } from "./vexo-state";

/**
 * A new field must also be added by hand to the constructor, copyWith and equals. The constructor
 * takes a partial object, so a field forgotten in copyWith would quietly fall back to its default
 * on each copy.
 */
export interface VexoValueFields {
  prepared: boolean;
  completed: boolean;
  audioRenderStart: boolean;
  videoRenderStart: boolean;
  state: VexoState;
  size: VexoSize | null;
  rotate: number;
  /** Milliseconds. */
  duration: number;
  fullScreen: boolean;
  speed: number;
  exception: VexoException;
}

/** The player's observable value; immutable. */
export class VexoValue implements VexoValueFields {
  readonly prepared: boolean;
  readonly completed: boolean;
  readonly audioRenderStart: boolean;
  readonly videoRenderStart: boolean;
  readonly state: VexoState;
  readonly size: VexoSize | null;
  readonly rotate: number;
  readonly duration: number;
  readonly fullScreen: boolean;
  readonly speed: number;
  readonly exception: VexoException;

  constructor(fields: Partial<VexoValueFields> = {}) {
    this.prepared = fields.prepared ?? false;
    this.completed = fields.completed ?? false;
    this.audioRenderStart = fields.audioRenderStart ?? false;
    this.videoRenderStart = fields.videoRenderStart ?? false;
    this.state = fields.state ?? VexoState.idle;
    this.size = fields.size ?? null;
    this.rotate = fields.rotate ?? 0;
    this.duration = fields.duration ?? 0;
    this.fullScreen = fields.fullScreen ?? false;
    // The ?? operator replaces only null and undefined, so a speed given as 0 stays 0.
    this.speed = fields.speed ?? 1.0;
    this.exception = fields.exception ?? VexoException.noException;
  }

  static uninitialized(): VexoValue {
    return new VexoValue();
  }

  /** A field not given, or given as null or undefined, keeps its value. */
  copyWith(changes: { [K in keyof VexoValueFields]?: VexoValueFields[K] | null }): VexoValue {
    // As null means "keep", a size once set cannot be cleared through copyWith. False and 0 do
    // replace: { rotate: 0 } on a value with rotate 90 gives 0.
    const pick = <K extends keyof VexoValueFields>(k: K): VexoValueFields[K] => changes[k] ?? this[k];
    return new VexoValue({
      prepared: pick("prepared"),
      completed: pick("completed"),
      audioRenderStart: pick("audioRenderStart"),
      videoRenderStart: pick("videoRenderStart"),
      state: pick("state"),
      size: pick("size"),
      rotate: pick("rotate"),
      duration: pick("duration"),
      fullScreen: pick("fullScreen"),
      speed: pick("speed"),
      exception: pick("exception"),
    });
  }

  /** Field by field, so that no change is lost to two values that merely hash alike. */
  equals(other: unknown): boolean {
    if (!(other instanceof VexoValue)) return false;
    // A null size has no equals to call, so it matches only another null; a size against null is
    // refused by the instanceof test in VexoSize.equals.
    const sameSize = this.size === null ? other.size === null : this.size.equals(other.size);
    return (
      other.prepared === this.prepared &&
      other.completed === this.completed &&
      other.state === this.state &&
      sameSize &&
      other.rotate === this.rotate &&
      other.videoRenderStart === this.videoRenderStart &&
      other.audioRenderStart === this.audioRenderStart &&
      other.duration === this.duration &&
      other.fullScreen === this.fullScreen &&
      other.speed === this.speed &&
      this.exception.equals(other.exception)
    );
  }

  /**
   * Leaves out the two render-start flags, so values that print alike can still be unequal.
   */
  toString(): string {
    return (
      `prepared:${this.prepared}, completed:${this.completed}, state:${this.state}, size:${this.size ?? "null"}, ` +
      `rotate:${this.rotate}, duration:${durationText(this.duration)}, fullScreen:${this.fullScreen},  ` +
      `speed:${doubleText(this.speed)}, exception:${this.exception}`
    );
  }
}

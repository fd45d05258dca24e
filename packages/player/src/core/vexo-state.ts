/** The native player's states, numbered as the plug-in numbers them in "state_change" events. */
export class VexoState {
  static readonly idle = new VexoState(0, "idle");
  static readonly initialized = new VexoState(1, "initialized");
  static readonly asyncPreparing = new VexoState(2, "asyncPreparing");
  static readonly prepared = new VexoState(3, "prepared");
  static readonly started = new VexoState(4, "started");
  static readonly paused = new VexoState(5, "paused");
  static readonly completed = new VexoState(6, "completed");
  static readonly stopped = new VexoState(7, "stopped");
  static readonly error = new VexoState(8, "error");
  static readonly end = new VexoState(9, "end");

  /**
   * The order must follow the index of each state, because fromIndex reads this array by position.
   */
  static readonly values: readonly VexoState[] = [
    VexoState.idle,
    VexoState.initialized,
    VexoState.asyncPreparing,
    VexoState.prepared,
    VexoState.started,
    VexoState.paused,
    VexoState.completed,
    VexoState.stopped,
    VexoState.error,
    VexoState.end,
  ];

  /**
   * Private, so the static instances are the only ones and states can be compared with ===, as
   * VexoValue.equals does.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The state with that index; a RangeError outside 0 to 9. */
  static fromIndex(index: number): VexoState {
    // Only a whole number is looked up: 3 gives prepared, -1 and 10 find no entry, and 1.5 or NaN
    // skips the lookup, so the last four all end in the RangeError.
    const state = Number.isInteger(index) ? VexoState.values[index] : undefined;
    if (!state) throw new RangeError(`Invalid value: Not in inclusive range 0..9: ${index}`);
    return state;
  }

  toString(): string {
    return `VexoState.${this.name}`;
  }
}

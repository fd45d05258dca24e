/**
 * One step of a scripted card value: answered for so many queries, or for so many milliseconds
 * after the step began; a step with neither holds for good.
 */
export interface CardStep {
  value: string;
  answers?: number;
  ms?: number;
}

/**
 * A memory-card value that a test scripts as a sequence over time: `play` a list of steps (a plain
 * text is one answer), and each query the camera answers takes the next value; the last step holds.
 * Without a script the value is steady.
 */
export class CardScript {
  #steps: CardStep[];
  #at = 0;
  #used = 0;
  #since: number;
  #scripted = false;
  /** Queries answered since the last `play` or `set`. */
  answered = 0;

  constructor(
    value: string,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.#steps = [{ value }];
    this.#since = now();
  }

  /** A steady value; ends any script. */
  set(value: string): void {
    this.#start([{ value }]);
    this.#scripted = false;
  }

  /** Plays the steps from now on; the last one holds. */
  play(steps: readonly (CardStep | string)[]): void {
    if (steps.length === 0) throw new Error("a card script needs at least one step");
    this.#start(steps.map((s) => (typeof s === "string" ? { value: s, answers: 1 } : s)));
    this.#scripted = true;
  }

  /** True while a played script is in force (a format leaves it alone). */
  get scripted(): boolean {
    return this.#scripted;
  }

  /** The value now, without answering a query. */
  peek(): string {
    this.#advanceByTime();
    return this.#steps[this.#at]!.value;
  }

  /** Answers one query. */
  next(): string {
    this.#advanceByTime();
    const step = this.#steps[this.#at]!;
    this.answered += 1;
    this.#used += 1;
    if (step.answers !== undefined && this.#used >= step.answers) this.#move(this.now());
    return step.value;
  }

  #start(steps: CardStep[]): void {
    this.#steps = steps;
    this.#at = 0;
    this.#used = 0;
    this.#since = this.now();
    this.answered = 0;
  }

  #advanceByTime(): void {
    const now = this.now();
    for (let step = this.#steps[this.#at]!; step.ms !== undefined && now - this.#since >= step.ms; ) {
      if (!this.#move(this.#since + step.ms)) break;
      step = this.#steps[this.#at]!;
    }
  }

  /** To the next step; false at the last, which holds. */
  #move(since: number): boolean {
    if (this.#at >= this.#steps.length - 1) return false;
    this.#at += 1;
    this.#used = 0;
    this.#since = since;
    return true;
  }
}

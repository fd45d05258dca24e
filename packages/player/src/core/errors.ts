/** A command refused for the player's state; the message names the state. */
export class StateError extends Error {
  override readonly name = "StateError";
}

/** An argument out of what the operation takes; carries the value it was given. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
  constructor(
    readonly invalidValue: unknown,
    readonly argumentName: string | null,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    const name = this.argumentName === null ? "" : ` (${this.argumentName})`;
    return `Invalid argument${name}: ${this.message}: ${String(this.invalidValue)}`;
  }
}

/** Checks a level of 0.0 to 1.0 before anything is sent. */
export function checkUnitRange(value: number, message: string): void {
  if (!(typeof value === "number" && value >= 0.0 && value <= 1.0)) throw new ArgumentError(value, null, message);
}

/** Casts of host answers to the declared result: a wrong type or a missing value is a type error. */
export class HostAnswerTypeError extends TypeError {
  override readonly name = "HostAnswerTypeError";
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${method}: the host answered ${describe(actual)}, expected ${expected}`);
  }
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (v instanceof Uint8Array) return "bytes";
  if (Array.isArray(v)) return "a list";
  return `a ${typeof v}`;
}

function isInt(v: unknown): v is number | bigint {
  return (typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint";
}

export const cast = {
  bool(method: string, v: unknown): boolean {
    if (typeof v !== "boolean") throw new HostAnswerTypeError(method, "a bool", v);
    return v;
  },
  optBool(method: string, v: unknown): boolean | null {
    return v === null || v === undefined ? null : cast.bool(method, v);
  },
  text(method: string, v: unknown): string {
    if (typeof v !== "string") throw new HostAnswerTypeError(method, "a text", v);
    return v;
  },
  optText(method: string, v: unknown): string | null {
    return v === null || v === undefined ? null : cast.text(method, v);
  },
  int(method: string, v: unknown): number {
    if (!isInt(v)) throw new HostAnswerTypeError(method, "an int", v);
    return Number(v);
  },
  optInt(method: string, v: unknown): number | null {
    return v === null || v === undefined ? null : cast.int(method, v);
  },
};

/**
 * A value of the wrong type from the host: what it answered to a module call or, for an incoming
 * call, the argument the module received. A wrong type or a missing value is a type error.
 */
export class HostAnswerTypeError extends TypeError {
  override readonly name = "HostAnswerTypeError";
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly actual: unknown,
    readonly role: "answer" | "argument" = "answer",
  ) {
    super(
      `${method}: ${role === "answer" ? "the host answered" : "received"} ${describe(actual)}, expected ${expected}`,
    );
  }
}

/** The kind of a channel value, in the words of the expected kinds, with its article. */
function describe(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (v instanceof Uint8Array) return "bytes";
  if (Array.isArray(v)) return "a list";
  switch (typeof v) {
    case "string":
      return "a text";
    case "boolean":
      return "a bool";
    case "bigint":
      return "an int";
    case "number":
      return Number.isInteger(v) ? "an int" : "a number";
    case "object":
      return "an object";
    default:
      return `a ${typeof v}`;
  }
}

function isInt(v: unknown): v is number | bigint {
  return (typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint";
}

function casts(role: HostAnswerTypeError["role"]) {
  const c = {
    bool(method: string, v: unknown): boolean {
      if (typeof v !== "boolean") throw new HostAnswerTypeError(method, "a bool", v, role);
      return v;
    },
    optBool(method: string, v: unknown): boolean | null {
      return v === null || v === undefined ? null : c.bool(method, v);
    },
    text(method: string, v: unknown): string {
      if (typeof v !== "string") throw new HostAnswerTypeError(method, "a text", v, role);
      return v;
    },
    optText(method: string, v: unknown): string | null {
      return v === null || v === undefined ? null : c.text(method, v);
    },
    int(method: string, v: unknown): number {
      if (!isInt(v)) throw new HostAnswerTypeError(method, "an int", v, role);
      return Number(v);
    },
    optInt(method: string, v: unknown): number | null {
      return v === null || v === undefined ? null : c.int(method, v);
    },
  };
  return c;
}

/** Casts of the host's answers to the declared result. */
export const cast = casts("answer");
/** Casts of the arguments of incoming calls. */
export const castArgument = casts("argument");

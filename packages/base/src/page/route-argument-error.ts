import { isJsonMap } from "../model/json-read";

/**
 * A page opened without an argument it cannot work without, or with one it cannot read. Page
 * builders throw it; the routing shows the error page with its message and logs it once.
 */
export class RouteArgumentError extends Error {
  override readonly name = "RouteArgumentError";

  constructor(
    readonly argument: string,
    /** What is wrong with a given value; none when the argument is missing. */
    readonly problem: string | null = null,
    /** Why a given value could not be read, when that is the problem. */
    readonly unreadable: string | null = null,
  ) {
    super(problem === null ? `the argument "${argument}" is missing` : `the argument "${argument}" ${problem}`);
  }

  /** A given value that its reader refused, for the reason given. */
  static unreadable(argument: string, reason: string): RouteArgumentError {
    return new RouteArgumentError(argument, `cannot be read: ${reason}`, reason);
  }
}

function argumentValue(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  return isJsonMap(args) ? args[key] : undefined;
}

/** Fails naming the first of `keys` that the route arguments lack (absent or null). */
export function requireRouteArguments(args: unknown, ...keys: string[]): void {
  for (const key of keys) {
    const value = argumentValue(args, key);
    if (value === undefined || value === null) throw new RouteArgumentError(key);
  }
}

/** Runs a reader of argument `key`; a failure becomes the error naming the argument. */
export function readRouteArgument<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RouteArgumentError) throw e;
    throw RouteArgumentError.unreadable(key, e instanceof Error ? e.message : String(e));
  }
}

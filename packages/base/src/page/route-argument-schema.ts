import { isJsonMap } from "../model/json-read";
import { ArgumentReader, declaredArguments } from "./declared-arguments";
import type { PageBuilder } from "./page-route";
import { RouteArgumentError } from "./route-argument-error";

/** How one argument's value is read; `read` throws an error saying why when it cannot. */
export interface ArgumentType<T = unknown> {
  /** Its word in the host document's route table ("int", "text", …). */
  readonly name: string;
  read(value: unknown): T;
  /** A value it reads, and one of another kind it refuses (none: it takes anything). */
  readonly sample: unknown;
  readonly refused?: unknown;
}

/** What the page does when the argument is missing: the error page, an empty page, or goes on without it. */
export type WithoutIt = "error page" | "empty page" | "optional";

/** One argument a page reads: its key, the other keys it is also read under, its type. */
export interface RouteArgument<T = unknown> {
  readonly key: string;
  readonly aliases?: readonly string[];
  readonly type: ArgumentType<T>;
  readonly without: WithoutIt;
  /** Keys whose value makes this required one unneeded (the thing itself, given instead of its ids). */
  readonly unlessGiven?: readonly string[];
}

/** Every argument one page reads, in the order it checks them. */
export type RouteArgumentSchema = readonly RouteArgument[];

const whole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export const ArgumentTypes = {
  /** A whole number; a decimal text is not read as one. */
  int: {
    name: "int",
    read: (v: unknown): number => {
      if (typeof v === "bigint") return Number(v);
      if (!whole(v)) throw new TypeError(`a whole number is needed, not ${kindOf(v)}`);
      return v;
    },
    sample: 1,
    refused: true,
  } satisfies ArgumentType<number>,
  text: {
    name: "text",
    read: (v: unknown): string => {
      if (typeof v !== "string") throw new TypeError(`a text is needed, not ${kindOf(v)}`);
      return v;
    },
    sample: "x",
    refused: 1,
  } satisfies ArgumentType<string>,
  nonEmptyText: {
    name: "text, not empty",
    read: (v: unknown): string => {
      if (typeof v !== "string") throw new TypeError(`a text is needed, not ${kindOf(v)}`);
      if (v === "") throw new TypeError("it is empty");
      return v;
    },
    sample: "x",
    refused: "",
  } satisfies ArgumentType<string>,
  /** A text, or a number read as its decimal text (hosts send ids either way). */
  textOrNumber: {
    name: "text",
    read: (v: unknown): string => {
      if (typeof v === "string") return v;
      if (typeof v === "number" && Number.isFinite(v)) return String(v);
      throw new TypeError(`a text is needed, not ${kindOf(v)}`);
    },
    sample: "x",
    refused: true,
  } satisfies ArgumentType<string>,
  /** Anything the page reads itself (a record, a list, a map). */
  value: { name: "value", read: (v: unknown): unknown => v, sample: "x" } satisfies ArgumentType<unknown>,
} as const;

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "string") return v === "" ? "an empty text" : "a text";
  if (typeof v === "number") return Number.isInteger(v) ? "a whole number" : "a number with a fraction";
  if (typeof v === "boolean") return "a boolean";
  return typeof v === "object" ? "a map" : typeof v;
}

function argumentValue(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  return isJsonMap(args) ? args[key] : undefined;
}

/** The key the argument was given under (its own first, then its aliases), or null when none. */
function givenKey(args: unknown, argument: RouteArgument): string | null {
  for (const key of [argument.key, ...(argument.aliases ?? [])]) {
    const v = argumentValue(args, key);
    if (v !== undefined && v !== null) return key;
  }
  return null;
}

/**
 * Reads one declared argument: its value, or undefined when it is not given. A value its type
 * refuses throws the error that names the argument.
 */
export function readArgument<T>(args: unknown, argument: RouteArgument<T>): T | undefined {
  const key = givenKey(args, argument);
  if (key === null) return undefined;
  try {
    return argument.type.read(argumentValue(args, key));
  } catch (e) {
    throw RouteArgumentError.unreadable(argument.key, e instanceof Error ? e.message : String(e));
  }
}

/** Fails naming the first argument the page cannot open without that is missing or unreadable. */
export function checkRouteArguments(schema: RouteArgumentSchema, args: unknown): void {
  for (const argument of schema) {
    if (argument.without !== "error page") continue;
    const given = (key: string) => argumentValue(args, key) !== undefined && argumentValue(args, key) !== null;
    if (argument.unlessGiven?.some(given)) continue;
    if (givenKey(args, argument) === null) throw new RouteArgumentError(argument.key);
    readArgument(args, argument);
  }
}

/** A page builder that says which arguments its page reads. */
export type DeclaredPageBuilder = PageBuilder & { readonly routeArguments: RouteArgumentSchema };

/** Every key a page may read: each argument's own, its aliases and the keys that stand in for it. */
export function declaredKeys(schema: RouteArgumentSchema): ReadonlySet<string> {
  return new Set(schema.flatMap((a) => [a.key, ...(a.aliases ?? []), ...(a.unlessGiven ?? [])]));
}

/**
 * The page's builder, checking its declared arguments before it builds: a missing or unreadable
 * one opens the error page naming it. The page sees only what it declares (a read of anything else
 * gets nothing and is logged), so the declaration, which the host document is checked against, is
 * all the page reads.
 */
export function declarePage(schema: RouteArgumentSchema, build: PageBuilder): DeclaredPageBuilder {
  const keys = declaredKeys(schema);
  const builder: PageBuilder = (args, uniqueId) => {
    checkRouteArguments(schema, args);
    const reader = new ArgumentReader();
    const page = build(declaredArguments(args, keys, reader), uniqueId);
    reader.named(page.constructor.name);
    return page;
  };
  return Object.assign(builder, { routeArguments: schema });
}

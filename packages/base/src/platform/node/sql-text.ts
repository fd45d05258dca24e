import { PlatformError } from "../errors";

/**
 * SQL text read the way SQLite's own statement splitter reads it, so that every statement
 * can be judged before it is prepared: some pragmas act while a statement is prepared.
 */

type TokenKind = "space" | "semi" | "word" | "identifier" | "string" | "other";

interface Token {
  kind: TokenKind;
  /** The word in upper case; the unquoted text of an identifier or string. */
  text: string;
  end: number;
}

const isSpace = (c: string) => c === " " || c === "\t" || c === "\n" || c === "\f" || c === "\r";
const isWordChar = (c: string) => /[A-Za-z0-9_$]/.test(c) || c.charCodeAt(0) >= 0x80;

function quoted(sql: string, at: number, close: string): Token {
  let text = "";
  let i = at + 1;
  for (;;) {
    const next = sql.indexOf(close, i);
    // an unterminated quote runs to the end; SQLite then refuses the statement
    if (next < 0) return { kind: "other", text: sql.slice(at), end: sql.length };
    text += sql.slice(i, next);
    if (close !== "]" && sql[next + 1] === close) {
      text += close;
      i = next + 2;
      continue;
    }
    return { kind: sql[at] === "'" ? "string" : "identifier", text, end: next + 1 };
  }
}

function token(sql: string, at: number): Token {
  const c = sql[at] as string;
  if (isSpace(c)) {
    let i = at + 1;
    while (i < sql.length && isSpace(sql[i] as string)) i++;
    return { kind: "space", text: "", end: i };
  }
  if (c === "-" && sql[at + 1] === "-") {
    const nl = sql.indexOf("\n", at);
    return { kind: "space", text: "", end: nl < 0 ? sql.length : nl + 1 };
  }
  if (c === "/" && sql[at + 1] === "*") {
    const close = sql.indexOf("*/", at + 2);
    return { kind: "space", text: "", end: close < 0 ? sql.length : close + 2 };
  }
  if (c === ";") return { kind: "semi", text: ";", end: at + 1 };
  if (c === "'" || c === '"' || c === "`") return quoted(sql, at, c);
  if (c === "[") return quoted(sql, at, "]");
  if (isWordChar(c)) {
    let i = at + 1;
    while (i < sql.length && isWordChar(sql[i] as string)) i++;
    return { kind: "word", text: sql.slice(at, i).toUpperCase(), end: i };
  }
  return { kind: "other", text: c, end: at + 1 };
}

// SQLite's completeness automaton: a ";" ends a statement except inside CREATE TRIGGER ... END.
// States: 0 start, 1 normal, 2 explain, 3 create, 4 trigger, 5 semi, 6 end; tokens as below.
const SEMI = 0;
const SPACE = 1;
const OTHER = 2;
const TRANSITIONS: readonly (readonly number[])[] = [
  /*           semi space other explain create temp trigger end */
  /* start   */ [0, 0, 1, 2, 3, 1, 1, 1],
  /* normal  */ [0, 1, 1, 1, 1, 1, 1, 1],
  /* explain */ [0, 2, 2, 1, 3, 1, 1, 1],
  /* create  */ [0, 3, 1, 1, 1, 3, 4, 1],
  /* trigger */ [5, 4, 4, 4, 4, 4, 4, 4],
  /* semi    */ [5, 5, 4, 4, 4, 4, 4, 6],
  /* end     */ [0, 6, 4, 4, 4, 4, 4, 4],
];
const KEYWORDS: Readonly<Record<string, number>> = { EXPLAIN: 3, CREATE: 4, TEMP: 5, TEMPORARY: 5, TRIGGER: 6, END: 7 };

function classify(t: Token): number {
  if (t.kind === "space") return SPACE;
  if (t.kind === "semi") return SEMI;
  return (t.kind === "word" && KEYWORDS[t.text]) || OTHER;
}

/** The statements of a text, each without its ";"; empty ones are left out. */
export function splitStatements(sql: string): string[] {
  const out: string[] = [];
  let state = 0;
  let from = 0;
  let blank = true;
  for (let at = 0; at < sql.length; ) {
    const t = token(sql, at);
    const kind = classify(t);
    state = (TRANSITIONS[state] as readonly number[])[kind] as number;
    if (kind === SEMI && state === 0) {
      if (!blank) out.push(sql.slice(from, at));
      from = t.end;
      blank = true;
    } else if (kind !== SPACE && kind !== SEMI) blank = false;
    at = t.end;
  }
  if (!blank) out.push(sql.slice(from));
  return out;
}

/** Pragmas that point SQLite at a directory of its own choosing. */
const FILE_PRAGMAS = new Set(["temp_store_directory", "data_store_directory"]);

/**
 * Refuses a statement that would open, attach or write a file other than the database
 * itself: ATTACH, VACUUM INTO and the directory pragmas.
 */
export function checkStatement(sql: string): void {
  const tokens: Token[] = [];
  for (let at = 0; at < sql.length; ) {
    const t = token(sql, at);
    if (t.kind !== "space") tokens.push(t);
    at = t.end;
  }
  let i = 0;
  const word = (k: number) => (tokens[k]?.kind === "word" ? tokens[k]?.text : undefined);
  if (word(i) === "EXPLAIN") {
    i += 1;
    if (word(i) === "QUERY" && word(i + 1) === "PLAN") i += 2;
  }
  const head = word(i);
  const refuse = (what: string) => {
    throw new PlatformError("permission-denied", `${what} is not allowed: a database reaches no other file`);
  };
  if (head === "ATTACH") refuse("ATTACH");
  if (head === "VACUUM" && tokens.slice(i + 1).some((t) => t.kind === "word" && t.text === "INTO"))
    refuse("VACUUM INTO");
  if (head === "PRAGMA") {
    let name = tokens[i + 1];
    if (tokens[i + 2]?.kind === "other" && tokens[i + 2]?.text === ".") name = tokens[i + 3];
    const text = name === undefined ? "" : name.kind === "word" ? name.text : name.text.toUpperCase();
    if (FILE_PRAGMAS.has(text.toLowerCase())) refuse(`PRAGMA ${text.toLowerCase()}`);
  }
}

/** The statements of a text, each checked; fails on the first that is refused. */
export function checkedStatements(sql: string): string[] {
  if (typeof sql !== "string") throw new PlatformError("invalid-argument", "SQL is text");
  const statements = splitStatements(sql);
  for (const s of statements) checkStatement(s);
  return statements;
}

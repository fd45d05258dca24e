import { type ChildProcess, fork } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { PlatformError } from "../errors";
import type { SqliteDatabase, SqlitePort, SqlParams, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../ports";
import { invalid, toPlatformError } from "./node-errors";
import { checkedStatements } from "./sql-text";

export interface SqliteOptions {
  /** How long one call (a statement, an exec, a transaction) may run before it is stopped. */
  statementBudgetMs?: number;
  /** Largest result a query may answer, in bytes (roughly: text counts two per character). */
  maxResultBytes?: number;
  /** How many databases may be open at once; each has a process of its own. */
  maxOpen?: number;
}

export const DEFAULT_STATEMENT_BUDGET_MS = 10_000;
const DEFAULT_MAX_RESULT = 64 * 1024 * 1024;
/** A database asked to close gets this long to finish before its process is ended. */
const CLOSE_GRACE_MS = 2_000;
/** Starting a process and opening the file is not a statement: it gets this long. */
const OPEN_LIMIT_MS = 30_000;

let host: { script: string; driver: string } | null = null;
function hostFiles(): { script: string; driver: string } {
  host ??= {
    script: fileURLToPath(new URL("./sqlite-host.cjs", import.meta.url)),
    driver: createRequire(import.meta.url).resolve("better-sqlite3"),
  };
  return host;
}

/** Every database process alive, so that none outlives us. */
const live = new Set<ChildProcess>();
let exitHook = false;

/** For tests: how many database processes are running. */
export function liveDatabaseProcesses(): number {
  return live.size;
}

function spawnHost(maxResult: number): ChildProcess {
  const { script, driver } = hostFiles();
  const child = fork(script, [driver, String(maxResult)], {
    execArgv: [],
    serialization: "advanced",
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  live.add(child);
  child.once("exit", () => live.delete(child));
  // a process that cannot start reports it to the call waiting on it (below), not as a crash
  child.on("error", () => {});
  // an idle database keeps nobody waiting; a call in flight holds the channel open
  child.unref();
  child.channel?.unref();
  if (!exitHook) {
    exitHook = true;
    process.once("exit", () => {
      for (const c of live) c.kill("SIGKILL");
    });
  }
  return child;
}

function checkValue(v: unknown): SqlValue {
  if (v === null || typeof v === "number" || typeof v === "bigint" || typeof v === "string") return v;
  if (v instanceof Uint8Array) return v;
  if (v === undefined) return null;
  throw invalid(`SQLite cannot bind ${typeof v}`);
}

function checkParams(params: unknown): SqlParams | undefined {
  if (params === undefined || params === null) return undefined;
  if (Array.isArray(params)) return params.map(checkValue);
  if (typeof params === "object" && !(params instanceof Uint8Array)) {
    const named: Record<string, SqlValue> = {};
    for (const [k, v] of Object.entries(params)) named[k] = checkValue(v);
    return named;
  }
  throw invalid("Parameters are a list or a map");
}

/** A single statement, as run and query take. */
function oneStatement(sql: unknown): string {
  if (typeof sql !== "string") throw invalid("SQL is text");
  const statements = checkedStatements(sql);
  if (statements.length !== 1) throw invalid("One statement is expected here");
  return statements[0] as string;
}

function readValue(v: unknown): SqlValue {
  if (v instanceof Uint8Array) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return v as SqlValue;
}

function readRows(rows: Record<string, unknown>[]): SqlRow[] {
  return rows.map((row) => {
    const out: SqlRow = {};
    for (const [k, v] of Object.entries(row)) out[k] = readValue(v);
    return out;
  });
}

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: { name?: string; code?: string; message: string };
}

function fromHostError(e: NonNullable<Reply["error"]>): PlatformError {
  // the driver's argument errors (wrong parameter count, two statements) are the caller's
  if (!e.code && (e.name === "TypeError" || e.name === "RangeError")) return invalid(e.message);
  if (e.code === "TOO_LARGE") return invalid(e.message);
  return toPlatformError({ code: e.code, message: e.message });
}

/**
 * A database in a process of its own, one call at a time. A call past its budget ends the
 * process: the call fails with "timeout", the statement's transaction is rolled back as
 * after an interrupt, and the next call opens the file again. A database in memory cannot
 * come back, so it is closed.
 */
class NodeSqliteDatabase implements SqliteDatabase {
  #child: ChildProcess | null = null;
  #seq = 0;
  #queue: Promise<unknown> = Promise.resolve();
  #closed: PlatformError | null = null;
  /** Ends the call in flight, if any, with this error. */
  #abort: ((error: PlatformError) => void) | null = null;

  constructor(
    readonly path: string,
    private readonly budgetMs: number,
    private readonly maxResult: number,
    private readonly onClosed: () => void,
  ) {}

  /** Opens the database in a fresh process; fails as opening the file fails. */
  async start(): Promise<void> {
    await this.#call({ op: "open", path: this.path });
  }

  #call(message: Record<string, unknown>): Promise<unknown> {
    const run = this.#queue.then(
      () => this.#send(message),
      () => this.#send(message),
    );
    this.#queue = run.catch(() => {});
    return run;
  }

  async #send(message: Record<string, unknown>): Promise<unknown> {
    if (this.#closed) throw this.#closed;
    if (!this.#child) {
      this.#child = spawnHost(this.maxResult);
      if (message.op !== "open") await this.#exchange(this.#child, { op: "open", path: this.path });
    }
    return this.#exchange(this.#child, message);
  }

  #exchange(child: ChildProcess, message: Record<string, unknown>): Promise<unknown> {
    this.#seq += 1;
    const id = this.#seq;
    return new Promise<unknown>((resolve, reject) => {
      let done = false;
      const finish = (error: PlatformError | null, value?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        child.off("message", onMessage);
        child.off("exit", onExit);
        child.off("error", onError);
        child.channel?.unref();
        this.#abort = null;
        if (error) reject(error);
        else resolve(value);
      };
      const stop = (error: PlatformError) => {
        this.#lose(child);
        finish(error);
      };
      const onMessage = (reply: Reply) => {
        if (reply?.id !== id) return;
        if (reply.ok) finish(null, reply.value);
        else finish(fromHostError(reply.error ?? { message: "The database failed" }));
      };
      const onExit = (code: number | null, signal: string | null) =>
        stop(new PlatformError("io", `The database process ended (${signal ?? code})`));
      const onError = (e: Error) => stop(new PlatformError("io", `The database process failed: ${e.message}`));
      const limit = message.op === "close" ? CLOSE_GRACE_MS : message.op === "open" ? OPEN_LIMIT_MS : this.budgetMs;
      const memory = this.path === ":memory:" ? "; the database in memory is closed" : "";
      const timer = setTimeout(
        () => stop(new PlatformError("timeout", `The statement ran longer than ${limit} ms and was stopped${memory}`)),
        limit,
      );
      this.#abort = stop;
      child.on("message", onMessage);
      child.once("exit", onExit);
      child.once("error", onError);
      child.channel?.ref();
      try {
        child.send({ ...message, id });
      } catch (e) {
        stop(toPlatformError(e));
      }
    });
  }

  #released = false;
  #release(): void {
    if (this.#released) return;
    this.#released = true;
    this.onClosed();
  }

  /** The process is gone or going: a file database comes back on the next call. */
  #lose(child: ChildProcess): void {
    child.kill("SIGKILL");
    if (this.#child === child) this.#child = null;
    if (this.path === ":memory:") this.#closed ??= new PlatformError("closed", "The database is closed");
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.#guard(async () => {
      const statement = oneStatement(sql);
      return this.#call({ op: "run", sql: statement, params: checkParams(params) }) as Promise<SqlRunResult>;
    });
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.#guard(async () => {
      const statement = oneStatement(sql);
      const rows = (await this.#call({ op: "query", sql: statement, params: checkParams(params) })) as Record<
        string,
        unknown
      >[];
      return readRows(rows);
    });
  }

  exec(sql: string): Promise<void> {
    return this.#guard(async () => {
      await this.#call({ op: "exec", statements: checkedStatements(sql) });
    });
  }

  transaction(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.#guard(async () => {
      if (!Array.isArray(statements)) throw invalid("A transaction is a list of statements");
      const checked = statements.map((s) => {
        if (s === null || typeof s !== "object") throw invalid("A statement is a record of sql and params");
        return { sql: oneStatement(s.sql), params: checkParams(s.params) };
      });
      return this.#call({ op: "transaction", statements: checked }) as Promise<SqlRunResult[]>;
    });
  }

  async #guard<T>(op: () => Promise<T>): Promise<T> {
    if (this.#closed) throw this.#closed;
    return op();
  }

  /** Closes the database; a statement still running is stopped rather than waited for. */
  async close(): Promise<void> {
    if (this.#closed && !this.#child) {
      this.#release();
      return;
    }
    const closed = this.#closed ?? new PlatformError("closed", "The database is closed");
    this.#closed = closed;
    this.#release();
    this.#abort?.(closed);
    await this.#queue;
    const child = this.#child;
    this.#child = null;
    if (!child) return;
    try {
      await this.#exchange(child, { op: "close" });
    } catch {
      // it did not answer in time and is ended below
    }
    child.kill("SIGKILL");
  }
}

export class NodeSqlitePort implements SqlitePort {
  readonly #budgetMs: number;
  readonly #maxResult: number;
  readonly #maxOpen: number;
  #open = 0;

  constructor(
    private readonly resolvePath: (p: string) => Promise<string>,
    private readonly baseDirectory: () => Promise<string>,
    options: SqliteOptions = {},
  ) {
    this.#budgetMs = options.statementBudgetMs ?? DEFAULT_STATEMENT_BUDGET_MS;
    this.#maxResult = options.maxResultBytes ?? DEFAULT_MAX_RESULT;
    this.#maxOpen = options.maxOpen ?? 16;
  }

  /** Opens a database file; a bare name lands in the documents directory, ":memory:" stays in memory. */
  async open(file: string): Promise<SqliteDatabase> {
    if (typeof file !== "string" || file.length === 0) throw invalid("Not a database path");
    if (file.startsWith("file:")) throw invalid("A database is named by its path");
    const full =
      file === ":memory:"
        ? file
        : await this.resolvePath(path.isAbsolute(file) ? file : path.join(await this.baseDirectory(), file));
    if (full !== ":memory:") await this.#checkSideFiles(full);
    if (this.#open >= this.#maxOpen)
      throw new PlatformError("io", `No more than ${this.#maxOpen} databases may be open`);
    this.#open += 1;
    const db = new NodeSqliteDatabase(full, this.#budgetMs, this.#maxResult, () => {
      this.#open -= 1;
    });
    try {
      await db.start();
    } catch (e) {
      await db.close();
      throw toPlatformError(e);
    }
    return db;
  }

  /** The journal and WAL files SQLite writes beside the database must not lead elsewhere either. */
  async #checkSideFiles(full: string): Promise<void> {
    for (const suffix of ["-wal", "-shm", "-journal"]) await this.resolvePath(full + suffix);
  }
}

import path from "node:path";
import Database from "better-sqlite3";
import { PlatformError } from "../errors";
import type { SqliteDatabase, SqlitePort, SqlParams, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../ports";
import { invalid, toPlatformError } from "./node-errors";

function bindValue(v: unknown): unknown {
  if (v === null || typeof v === "number" || typeof v === "bigint" || typeof v === "string") return v;
  if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.length);
  if (v === undefined) return null;
  throw invalid(`SQLite cannot bind ${typeof v}`);
}

function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined || params === null) return [];
  if (Array.isArray(params)) return params.map(bindValue);
  if (typeof params === "object") {
    const named: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(params)) named[k.replace(/^[:@$]/, "")] = bindValue(v);
    return [named];
  }
  throw invalid("Parameters are a list or a map");
}

/** Integers come exact: a number where it fits, a bigint where it does not. */
function readValue(v: unknown): SqlValue {
  if (typeof v === "bigint") return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
  if (Buffer.isBuffer(v)) return new Uint8Array(v.buffer, v.byteOffset, v.length);
  return v as SqlValue;
}

function readRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = readValue(v);
  return out;
}

function sync<T>(op: () => T): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (e) {
    return Promise.reject(toPlatformError(e));
  }
}

class NodeSqliteDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  #check(): void {
    if (!this.db.open) throw new PlatformError("closed", "The database is closed");
  }

  #run(sql: string, params?: SqlParams): SqlRunResult {
    const r = this.db.prepare(sql).run(...bind(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return sync(() => {
      this.#check();
      return this.#run(sql, params);
    });
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return sync(() => {
      this.#check();
      const stmt = this.db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return [];
      }
      return (stmt.all(...bind(params)) as Record<string, unknown>[]).map(readRow);
    });
  }

  exec(sql: string): Promise<void> {
    return sync(() => {
      this.#check();
      this.db.exec(sql);
    });
  }

  transaction(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return sync(() => {
      this.#check();
      if (!Array.isArray(statements)) throw invalid("A transaction is a list of statements");
      return this.db.transaction(() => statements.map((s) => this.#run(s.sql, s.params)))();
    });
  }

  close(): Promise<void> {
    return sync(() => {
      if (this.db.open) this.db.close();
    });
  }
}

export class NodeSqlitePort implements SqlitePort {
  constructor(
    private readonly resolvePath: (p: string) => string,
    private readonly baseDirectory: () => Promise<string>,
  ) {}

  /** Opens a database file; a bare name lands in the documents directory, ":memory:" stays in memory. */
  async open(file: string): Promise<SqliteDatabase> {
    if (typeof file !== "string" || file.length === 0) throw invalid("Not a database path");
    const full =
      file === ":memory:"
        ? file
        : path.isAbsolute(file)
          ? this.resolvePath(file)
          : this.resolvePath(path.join(await this.baseDirectory(), file));
    try {
      const db = new Database(full);
      db.defaultSafeIntegers(true);
      if (full !== ":memory:") db.pragma("journal_mode = WAL");
      return new NodeSqliteDatabase(full, db);
    } catch (e) {
      throw toPlatformError(e);
    }
  }
}

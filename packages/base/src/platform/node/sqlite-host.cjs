"use strict";
// One SQLite database in a process of its own. A statement cannot be interrupted from
// outside while it runs, so a statement past its time is stopped by ending this process;
// the server that started it keeps answering meanwhile. Statements arrive checked.

const Database = require(process.argv[2]);
const MAX_RESULT = Number(process.argv[3]);
let db = null;

function bytes(v) {
  return v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;
}

function args(params) {
  if (params === undefined || params === null) return [];
  if (Array.isArray(params)) return params.map(bytes);
  const named = {};
  for (const [k, v] of Object.entries(params)) named[k.replace(/^[:@$]/, "")] = bytes(v);
  return [named];
}

/** Integers come exact: a number where it fits, a bigint where it does not. */
function value(v) {
  if (typeof v === "bigint") return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
  return v;
}

function rows(statement, params) {
  const out = [];
  let size = 0;
  for (const row of statement.iterate(...args(params))) {
    const copy = {};
    for (const [k, v] of Object.entries(row)) {
      copy[k] = value(v);
      size += typeof v === "string" ? v.length * 2 : Buffer.isBuffer(v) ? v.length : 8;
    }
    out.push(copy);
    if (size > MAX_RESULT) {
      const e = new RangeError(`The result is larger than ${MAX_RESULT} bytes`);
      e.code = "TOO_LARGE";
      throw e;
    }
  }
  return out;
}

function run(sql, params) {
  const r = db.prepare(sql).run(...args(params));
  return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
}

/** One statement for its effect; rows it yields are read and dropped. */
function execute(sql) {
  const statement = db.prepare(sql);
  if (!statement.reader) statement.run();
  else for (const _ of statement.iterate());
}

const ops = {
  open(m) {
    db = new Database(m.path);
    db.defaultSafeIntegers(true);
    if (m.path !== ":memory:") db.pragma("journal_mode = WAL");
    return null;
  },
  run: (m) => run(m.sql, m.params),
  query(m) {
    const statement = db.prepare(m.sql);
    if (!statement.reader) {
      statement.run(...args(m.params));
      return [];
    }
    return rows(statement, m.params);
  },
  exec(m) {
    for (const sql of m.statements) execute(sql);
    return null;
  },
  transaction: (m) => db.transaction(() => m.statements.map((s) => run(s.sql, s.params)))(),
  close() {
    if (db?.open) db.close();
    return null;
  },
};

process.on("message", (m) => {
  let reply;
  try {
    reply = { id: m.id, ok: true, value: ops[m.op](m) };
  } catch (e) {
    reply = { id: m.id, ok: false, error: { name: e?.name, code: e?.code, message: String(e?.message ?? e) } };
  }
  process.send(reply, () => {
    if (m.op === "close") process.exit(0);
  });
});
process.on("disconnect", () => {
  if (db?.open) db.close();
  process.exit(0);
});

/**
 * A seeded sample of a locale's rows for reading against the English: about 40 rows spread over
 * tables and groups, always with some that take parameters, hold line breaks or are long. Pure, so
 * the command line and the harness's preview draw the same sample from the same seed.
 */
import { groupsOf, holds, type Inventory } from "./inventory";

export interface SampleCandidate {
  table: string;
  key: string;
  group: string;
  english: string;
  text: string;
  params: readonly string[];
  args: number;
}

export interface SampleRow extends SampleCandidate {
  flags: string[];
  /** The values the preview fills in, by parameter name; "%s" values in order under "%s". */
  values: Record<string, string>;
  positional: string[];
}

/** mulberry32: small, seedable, the same on every platform. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LONG = 80;

/** Sample values by parameter name; a name not listed shows as itself in angle quotes. */
const VALUES: Readonly<Record<string, string>> = {
  name: "Q155",
  times: "5",
  sec: "10",
  min: "3",
  hour: "2",
  size: "32",
  progress: "45",
  count: "2",
  total: "5",
  current: "1",
  from: "2026/03",
  to: "2026/05",
  ssid: "tarvo_1a2b_3c4d",
  WifiSsid: "tarvo_1a2b_3c4d",
  password: "‹password›",
  distances: "300",
  width: "1920",
  height: "1080",
  fps: "30",
  duration: "00:01:00",
  time: "2026/03/05 09:30",
  data: "120MB",
  mobiledata: "80MB",
  boxdata: "120MB",
  percent: "45",
  pluginName: "tarvo Dash Cam Q155",
  appName: "tarvo",
  permissionName: "Location",
  permissionTip: "…",
  setting: "Settings",
  switch: "Bluetooth",
  message: "Retry",
  number: "20260305001",
};

export function sampleValue(name: string): string {
  return Object.hasOwn(VALUES, name) ? VALUES[name]! : `‹${name}›`;
}

function flagsOf(c: SampleCandidate): string[] {
  const flags: string[] = [];
  if (c.params.length || c.args) flags.push("parameters");
  if (c.english.includes("\n") || c.text.includes("\n")) flags.push("line breaks");
  if (c.english.length >= LONG) flags.push("long");
  if (c.text === c.english) flags.push("as English");
  return flags;
}

/**
 * `count` rows: first a few of each kind that a reading must see (parameters, line breaks, long
 * texts), then one row per group in turn, groups shuffled, until the count is reached. The result
 * keeps inventory order.
 */
export function sampleRows(candidates: readonly SampleCandidate[], seed: number, count = 40): SampleRow[] {
  const next = random(seed);
  const pick = <T>(list: T[]): T => list.splice(Math.floor(next() * list.length), 1)[0]!;
  const chosen = new Set<number>();
  const indexed = candidates.map((c, i) => ({ c, i, flags: flagsOf(c) }));
  const quota: [string, number][] = [
    ["parameters", Math.max(1, Math.round(count / 6))],
    ["line breaks", Math.max(1, Math.round(count / 10))],
    ["long", Math.max(1, Math.round(count / 8))],
  ];
  for (const [flag, n] of quota) {
    const pool = indexed.filter((x) => x.flags.includes(flag) && !chosen.has(x.i));
    for (let k = 0; k < n && pool.length; k++) chosen.add(pick(pool).i);
  }
  const groups = new Map<string, number[]>();
  for (const x of indexed) {
    if (chosen.has(x.i)) continue;
    const g = `${x.c.table}\u0000${x.c.group}`;
    groups.set(g, [...(groups.get(g) ?? []), x.i]);
  }
  const order = [...groups.keys()];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  while (chosen.size < Math.min(count, candidates.length)) {
    let took = false;
    for (const g of order) {
      const pool = groups.get(g)!;
      if (!pool.length || chosen.size >= count) continue;
      chosen.add(pick(pool));
      took = true;
    }
    if (!took) break;
  }
  return [...chosen]
    .sort((a, b) => a - b)
    .map((i) => {
      const c = candidates[i]!;
      return {
        ...c,
        flags: indexed[i]!.flags,
        values: Object.fromEntries(c.params.map((p) => [p, sampleValue(p)])),
        positional: Array.from({ length: c.args }, () => sampleValue("count")),
      };
    });
}

/** What the candidates are read from where no table files can be read (the harness's preview). */
export interface TableSource {
  name: string;
  inventory: Inventory;
}

/**
 * The candidates of a locale from the merged locale tables, in the order the command line reads
 * them from the table files: package by package, table by table, in inventory order.
 */
export function candidatesFrom(
  packages: readonly TableSource[],
  locale: string,
  english: ReadonlyMap<string, string>,
  own: ReadonlyMap<string, string>,
): SampleCandidate[] {
  const out: SampleCandidate[] = [];
  for (const { name, inventory } of packages) {
    for (const table of inventory.tables) {
      if (!table.file.includes("{locale}")) continue;
      const groups = groupsOf(table);
      for (const entry of table.keys) {
        const text = own.get(entry.key);
        const en = english.get(entry.key);
        if (!holds(entry, locale) || text === undefined || en === undefined) continue;
        out.push({
          table: `${name} ${table.name}`,
          key: entry.key,
          group: groups.get(entry.key)!,
          english: en,
          text,
          params: entry.params ?? [],
          args: entry.args ?? 0,
        });
      }
    }
  }
  return out;
}

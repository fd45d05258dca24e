import type { DBManager } from "../../db/db-manager";
import { DBDeviceListItem, deviceListKey } from "../../db/records";
import type { DeviceListItem } from "../../network/response/device-list-item";

/** A device listed by the cloud, as the store keeps it and as the host is told of it. */
export interface ListedDevice {
  item: DBDeviceListItem;
  /** The open window (bind time, end) whose other rows the cloud no longer lists; null without a bind time. */
  window: readonly [number, number] | null;
  /** The window the host is told of: empty (at the previous bind time) for a row without a bind time. */
  hostWindow: readonly [number, number];
  /** The cloud row with the type, module and channel defaults applied, as the host gets it. */
  detailJson(): string;
}

export interface DeviceListSyncPlan {
  listed: ListedDevice[];
  /** The oldest listed bind time: rows bound before it (after 0) are gone; null when no row sets it. */
  cutoff: number | null;
}

/** Type, module and channel of a row that names none of the three. */
const DEFAULT_DEVICE = { type: 1, module: 1001, channel: 1001001 } as const;

/**
 * What the cloud's list (newest bind time first) makes of the store: each listed device with the
 * window from its bind time to the previous listed one's (the first up to `now`), and the cutoff
 * of the last row. Rows missing a key field are skipped and leave the window open.
 */
export function planDeviceListSync(
  rows: readonly DeviceListItem[],
  now: number,
  isSynced: (userId: number, deviceId: string, type: number, module: number) => boolean,
): DeviceListSyncPlan {
  const listed: ListedDevice[] = [];
  let cutoff: number | null = null;
  let upper = now;
  rows.forEach((row, index) => {
    let { type, module, channel } = row;
    if (type === null && module === null && channel === null) ({ type, module, channel } = DEFAULT_DEVICE);
    if (channel === null && module !== null && module > 0) channel = module * 1000 + 1;
    const { deviceId, userId, bindTime } = row;
    if (type === null || module === null || channel === null || deviceId === null || userId === null) return;
    // set field by field: the record's own defaults stay for the rest, without a copy of a literal
    const item = new DBDeviceListItem();
    item.userId = userId;
    item.type = type;
    item.module = module;
    item.channel = channel;
    item.deviceId = deviceId;
    item.nickName = row.nickName;
    item.bindTime = bindTime;
    item.wifiMac = row.wifiMac;
    item.btMac = row.btMac;
    item.reportType = true;
    item.isSyncDetail = isSynced(userId, deviceId, type, module);
    const kind = { type, module, channel };
    const detailJson = () => JSON.stringify({ ...row.toJson(), ...kind });
    // a row without a bind time cannot be placed in time: it opens no window and sets no cutoff
    listed.push({
      item,
      window: bindTime === null ? null : [bindTime, upper],
      hostWindow: bindTime === null ? [upper, upper] : [bindTime, upper],
      detailJson,
    });
    if (bindTime === null) return;
    if (index === rows.length - 1) cutoff = bindTime;
    upper = bindTime;
  });
  return { listed, cutoff };
}

/**
 * The stored rows a sync deletes: rows the cloud knows (`reportType` true) whose bind time lies
 * strictly inside a window, and not the listed devices themselves. A row bound offline and not yet
 * reported is never deleted by a window. One sorted pass: the windows are searched by their start.
 */
export function windowDeletions(
  stored: readonly DBDeviceListItem[],
  windows: readonly (readonly [number, number])[],
  listedKeys: ReadonlySet<string>,
): DBDeviceListItem[] {
  const spans = mergeWindows(windows);
  if (spans.length === 0) return [];
  // a row's full key is made only for the few whose device id is listed
  const listedIds = new Set<string>();
  for (const key of listedKeys) listedIds.add(key.slice(key.indexOf("_") + 1, key.lastIndexOf("_")));
  const idBits = new Int32Array(FILTER_BITS >>> 5);
  for (const id of listedIds) {
    const h = idHash(id);
    idBits[h >>> 5]! |= 1 << (h & 31);
  }
  // room for every row up front: most of them often go, and a growing array copies itself
  const out = new Array<DBDeviceListItem>(stored.length);
  let n = 0;
  const only = spans.length === 1 ? (spans[0] as Span) : null;
  // the usual list (newest first, one window after the other) makes one span
  const start = only?.start ?? 0;
  const end = only?.end ?? 0;
  const holes = only?.holes ?? null;
  // most rows miss every hole: a bit per low bits of the time spares them the set lookup
  const holeBits = new Int32Array(FILTER_BITS >>> 5);
  if (holes) for (const h of holes) holeBits[(h & (FILTER_BITS - 1)) >>> 5]! |= 1 << (h & 31);
  for (let i = 0; i < stored.length; i++) {
    const row = stored[i] as DBDeviceListItem;
    const t = row.bindTime;
    if (t === null || row.reportType !== true) continue;
    if (only) {
      if (t <= start || t >= end) continue;
      if ((holeBits[(t & (FILTER_BITS - 1)) >>> 5]! & (1 << (t & 31))) !== 0 && (holes as Set<number>).has(t)) continue;
    } else {
      const span = spanAt(spans, t);
      if (!span || t <= span.start || t >= span.end || span.holes.has(t)) continue;
    }
    const h = idHash(row.deviceId);
    if ((idBits[h >>> 5]! & (1 << (h & 31))) !== 0 && listedIds.has(row.deviceId) && listedKeys.has(deviceListKey(row)))
      continue;
    out[n++] = row;
  }
  out.length = n;
  return out;
}

/** Bits of the filters that spare most rows a set lookup (a set bit only says "maybe"). */
const FILTER_BITS = 4096;

/** A cheap hash of a device id: its length and three of its characters. */
function idHash(id: string): number {
  const n = id.length;
  return (((n * 31 + id.charCodeAt(0)) * 31 + id.charCodeAt(n >>> 1)) * 31 + id.charCodeAt(n - 1)) & (FILTER_BITS - 1);
}

/** Open windows merged: each span is open at both ends and leaves out the points between two windows that touch. */
interface Span {
  start: number;
  end: number;
  holes: Set<number>;
}

function mergeWindows(windows: readonly (readonly [number, number])[]): Span[] {
  const sorted = windows.filter((w) => w[0] < w[1]).sort((a, b) => a[0] - b[0]);
  const spans: Span[] = [];
  for (const [start, end] of sorted) {
    const last = spans.at(-1);
    if (!last || start > last.end) {
      spans.push({ start, end, holes: new Set() });
      continue;
    }
    // touching windows leave their common end out; an overlapping one covers the holes inside it
    if (start === last.end) last.holes.add(start);
    else for (const h of last.holes) if (h > start && h < end) last.holes.delete(h);
    last.end = Math.max(last.end, end);
  }
  return spans;
}

/** The last span starting below t. */
function spanAt(spans: readonly Span[], t: number): Span | null {
  let lo = 0;
  let hi = spans.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((spans[mid] as Span).start < t) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? null : (spans[lo - 1] as Span);
}

/**
 * Stores the cloud's list of the user's devices (newest bind time first) in one write: the listed
 * devices, and the removal of the rows the cloud knows that lie in the windows it no longer lists.
 * The host is not told: the caller does that with the plan.
 */
export async function storeCloudDeviceList(
  store: DBManager,
  uid: number,
  rows: readonly DeviceListItem[],
  now: number,
): Promise<DeviceListSyncPlan> {
  const plan = planDeviceListSync(
    rows,
    now,
    (userId, deviceId, type, module) => store.getDeviceListItem(userId, deviceId, type, module)?.isSyncDetail === true,
  );
  const windows = plan.listed.flatMap((l) => (l.window ? [l.window] : []));
  if (plan.cutoff !== null) windows.push([0, plan.cutoff]);
  const listedKeys = new Set(plan.listed.map((l) => deviceListKey(l.item)));
  const gone = windowDeletions(store.getDeviceList(uid) ?? [], windows, listedKeys);
  await store.replaceDeviceListItems(
    gone,
    plan.listed.map((l) => l.item),
  );
  return plan;
}

/** What the host's "addDeviceItem" is told of a listed device. */
export function hostDeviceItem({ item, hostWindow, detailJson }: ListedDevice) {
  return {
    type: item.type,
    module: item.module,
    did: item.deviceId,
    startTime: hostWindow[0],
    endTime: hostWindow[1],
    detailJson: detailJson(),
  };
}

import { deviceListKey } from "../../db/db-manager";
import { DBDeviceListItem } from "../../db/records";
import type { DeviceListItem } from "../../network/response/device-list-item";

/** A device listed by the cloud, as the store keeps it and as the host is told of it. */
export interface ListedDevice {
  item: DBDeviceListItem;
  /** The open window (bind time, end) whose other rows the cloud no longer lists; null without a bind time. */
  window: readonly [number, number] | null;
  /** The window the host is told of: empty (at the previous bind time) for a row without a bind time. */
  hostWindow: readonly [number, number];
  /** The cloud row with the type, module and channel defaults applied. */
  detailJson: string;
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
    const item = new DBDeviceListItem({
      userId,
      type,
      module,
      channel,
      deviceId,
      nickName: row.nickName,
      bindTime,
      wifiMac: row.wifiMac,
      btMac: row.btMac,
      reportType: true,
      isSyncDetail: isSynced(userId, deviceId, type, module),
    });
    const detailJson = JSON.stringify({ ...row.toJson(), type, module, channel });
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
  if (windows.length === 0) return [];
  const sorted = [...windows].sort((a, b) => a[0] - b[0]);
  const starts = sorted.map((w) => w[0]);
  // the furthest end among the windows that start at or before index i
  const reach: number[] = [];
  let far = Number.NEGATIVE_INFINITY;
  for (const w of sorted) {
    far = Math.max(far, w[1]);
    reach.push(far);
  }
  const out: DBDeviceListItem[] = [];
  for (const row of stored) {
    const t = row.bindTime;
    if (t === null || row.reportType !== true) continue;
    // last window whose start is below t
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((starts[mid] as number) < t) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0 && (reach[lo - 1] as number) > t && !listedKeys.has(deviceListKey(row))) out.push(row);
  }
  return out;
}

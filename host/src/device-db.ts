import { persistent } from "./persist";

/** One camera record of the host's own device database, keyed by "deviceId". */
export type DeviceRecord = { deviceId: string } & Record<string, unknown>;

/**
 * The host's device database, kept in the browser so it survives restarts of the module.
 * Records are stored as the host would keep them: plain JSON objects.
 */
export class DeviceDatabase {
  readonly #records = persistent<DeviceRecord[]>("devices", []);

  list(): readonly DeviceRecord[] {
    return this.#records.get();
  }

  get(deviceId: string): DeviceRecord | null {
    return this.list().find((d) => d.deviceId === deviceId) ?? null;
  }

  /** Adds the record, or replaces the one with the same "deviceId". */
  put(record: DeviceRecord): void {
    if (typeof record.deviceId !== "string" || record.deviceId === "") {
      throw new Error('A device record needs a non-empty text "deviceId"');
    }
    const copy = structuredClone(record);
    const list = this.list();
    const i = list.findIndex((d) => d.deviceId === record.deviceId);
    this.#records.set(i < 0 ? [...list, copy] : list.map((d, j) => (j === i ? copy : d)));
  }

  /** Merges fields into an existing record; false when there is none. */
  update(deviceId: string, fields: Record<string, unknown>): boolean {
    const current = this.get(deviceId);
    if (!current) return false;
    this.put({ ...current, ...structuredClone(fields), deviceId });
    return true;
  }

  remove(deviceId: string): boolean {
    const list = this.list();
    const next = list.filter((d) => d.deviceId !== deviceId);
    if (next.length === list.length) return false;
    this.#records.set(next);
    return true;
  }

  clear(): void {
    this.#records.set([]);
  }
}

/** The records the host counts a camera network as added by: those of its Wi-Fi address. */
export function recordsOnWifi(devices: DeviceDatabase, bssid: unknown): DeviceRecord[] {
  return typeof bssid === "string" && bssid !== "" ? devices.list().filter((d) => d.wifiMac === bssid) : [];
}

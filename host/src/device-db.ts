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
    this.#records.update((list) => {
      const i = list.findIndex((d) => d.deviceId === record.deviceId);
      return i < 0 ? [...list, copy] : list.map((d, j) => (j === i ? copy : d));
    });
  }

  /** Merges fields into an existing record; false when there is none. */
  update(deviceId: string, fields: Record<string, unknown>): boolean {
    const extra = structuredClone(fields);
    let found = false;
    this.#records.update((list) =>
      list.map((d) => {
        if (d.deviceId !== deviceId) return d;
        found = true;
        return { ...d, ...extra, deviceId };
      }),
    );
    return found;
  }

  remove(deviceId: string): boolean {
    let found = false;
    this.#records.update((list) => {
      const next = list.filter((d) => d.deviceId !== deviceId);
      found = next.length < list.length;
      return found ? next : list;
    });
    return found;
  }

  clear(): void {
    this.#records.set([]);
  }
}

/** The records the host counts a camera network as added by: those of its Wi-Fi address. */
export function recordsOnWifi(devices: DeviceDatabase, bssid: unknown): DeviceRecord[] {
  return typeof bssid === "string" && bssid !== "" ? devices.list().filter((d) => d.wifiMac === bssid) : [];
}

import { isJsonMap } from "@companion/base/model/json-read";
import { action, makeObservable, observable, observableRef } from "mobx";

/** The way the hotspot's data came; `empty` when no way worked. */
export enum HotpotDataSource {
  ble = "ble",
  wifi = "wifi",
  cloud = "cloud",
  empty = "empty",
}

export function hotpotDataSourceText(source: HotpotDataSource): string {
  return `HotpotDataSource.${source}`;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** One device joined to the hotspot. */
export class FourGHotpotClientInfo {
  constructor(
    readonly ip: string,
    readonly hostname: string,
    readonly mac: string,
  ) {}

  /** Any value becomes its text form; a missing or null one the empty text. */
  static fromJson(json: unknown): FourGHotpotClientInfo {
    const m = isJsonMap(json) ? json : {};
    return new FourGHotpotClientInfo(textOf(m.ip), textOf(m.hostname), textOf(m.mac));
  }

  toJson(): { ip: string; hostname: string; mac: string } {
    return { ip: this.ip, hostname: this.hostname, mac: this.mac };
  }

  /** The JSON objects of a list as clients, other elements skipped; no list gives none. */
  static listFrom(value: unknown): FourGHotpotClientInfo[] {
    return Array.isArray(value) ? value.filter(isJsonMap).map((e) => FourGHotpotClientInfo.fromJson(e)) : [];
  }
}

export interface HotpotDataSnapshotInit {
  switchValue?: number;
  ssid?: string;
  passwd?: string;
  wifimac?: string;
  autoclosetime?: string;
  clientcount?: number;
  clientinfo?: FourGHotpotClientInfo[];
}

/** The hotspot's state, each value observable. */
export class HotpotDataSnapshot {
  /** 1 on, 0 off. */
  switchValue: number;
  ssid: string;
  passwd: string;
  wifimac: string;
  /** Minutes as decimal digits; empty when not reported. */
  autoclosetime: string;
  clientcount: number;
  clientinfo: FourGHotpotClientInfo[];

  constructor(init: HotpotDataSnapshotInit = {}) {
    this.switchValue = init.switchValue ?? 0;
    this.ssid = init.ssid ?? "";
    this.passwd = init.passwd ?? "";
    this.wifimac = init.wifimac ?? "";
    this.autoclosetime = init.autoclosetime ?? "";
    this.clientcount = init.clientcount ?? 0;
    this.clientinfo = init.clientinfo ?? [];
    makeObservable(this, {
      switchValue: observable,
      ssid: observable,
      passwd: observable,
      wifimac: observable,
      autoclosetime: observable,
      clientcount: observable,
      clientinfo: observableRef,
    });
  }
}

/** The one record that every way writes into; its snapshot object is never replaced. */
export class HotpotData {
  readonly snapshot = new HotpotDataSnapshot();

  constructor() {
    makeObservable(this, { loadHotpotData: action, update: action });
  }

  /** Copies a snapshot's values in; none resets to the defaults. */
  loadHotpotData(from: HotpotDataSnapshot | null): void {
    const s = this.snapshot;
    const d = from ?? new HotpotDataSnapshot();
    s.switchValue = d.switchValue;
    s.ssid = d.ssid;
    s.passwd = d.passwd;
    s.wifimac = d.wifimac;
    s.autoclosetime = d.autoclosetime;
    s.clientcount = d.clientcount;
    s.clientinfo = [...d.clientinfo];
  }

  /** Writes the value a change set. */
  update(change: Pick<HotpotDataSnapshotInit, "switchValue" | "passwd" | "autoclosetime">): void {
    Object.assign(this.snapshot, change);
  }
}

import {
  asJsonMap,
  type FieldReader,
  type JsonMap,
  opt,
  readBool,
  readInt,
  readList,
  readString,
} from "@companion/base/model/json-read";

/** One event type and the camera videos uploaded for it. */
export class MonitorDetail {
  constructor(
    /** 3 crash, 6 detach, 9 emergency. */
    readonly eventType: number | null = null,
    readonly resourceKeys: string[] | null = null,
  ) {}

  static fromJson(json: unknown): MonitorDetail {
    const map = asJsonMap("MonitorDetail", json);
    return new MonitorDetail(
      opt("MonitorDetail", map, "eventType", readInt),
      opt("MonitorDetail", map, "resourceKeys", readList(readString)),
    );
  }

  toJson(): JsonMap {
    return { eventType: this.eventType, resourceKeys: this.resourceKeys ? [...this.resourceKeys] : null };
  }
}

/** The detail of the cloud's device-switch answer: the same two fields as MonitorDetail. */
export class DeviceSwitchDetail extends MonitorDetail {
  static override fromJson(json: unknown): DeviceSwitchDetail {
    const d = MonitorDetail.fromJson(json);
    return new DeviceSwitchDetail(d.eventType, d.resourceKeys);
  }
}

const readDetail: FieldReader<MonitorDetail> = (_record, _key, value) => MonitorDetail.fromJson(value);

/** The alarm-upload switches a Bluetooth binding sends to the cloud. */
export class DeviceSwitchRequestDTO {
  constructor(
    readonly monitorVedioUpload: boolean | null = null,
    readonly details: MonitorDetail[] | null = null,
  ) {}

  static fromJson(json: unknown): DeviceSwitchRequestDTO {
    const map = asJsonMap("DeviceSwitchRequestDTO", json);
    return new DeviceSwitchRequestDTO(
      opt("DeviceSwitchRequestDTO", map, "monitorVedioUpload", readBool),
      opt("DeviceSwitchRequestDTO", map, "details", readList(readDetail)),
    );
  }

  toJson(): JsonMap {
    return { monitorVedioUpload: this.monitorVedioUpload, details: this.details?.map((d) => d.toJson()) ?? null };
  }

  /** The event types the alarm settings show: the whole-number "eventType" values, or [3]. */
  static eventTypesOf(map: JsonMap | null): number[] {
    const details = map?.details;
    const types = Array.isArray(details)
      ? details.flatMap((d) => {
          const t = typeof d === "object" && d !== null ? (d as JsonMap).eventType : undefined;
          return typeof t === "number" && Number.isInteger(t) ? [t] : [];
        })
      : [];
    return types.length > 0 ? types : [3];
  }
}

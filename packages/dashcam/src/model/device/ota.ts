/*
 * Models firmware updates: the kinds of package, one offer parsed from JSON, and the comparison of
 * an offer with an installed version. An offer enters through DBDeviceOtaInfo.fromJson and sits in
 * a DeviceVersionInfo beside the current version, from which checkNeedUpgrade sets needUpgrade.
 * That flag is a stored result that starts as false, so checkNeedUpgrade has to run again after
 * the offer or the current version changes.
 */
import { asJsonMap, type JsonMap, opt, readBool, readInt, readString } from "@companion/base/model/json-read";
import { CompareVersionUtil } from "@companion/base/utils/compare-version-util";

/** What a firmware package is for, in the order the firmware page lists them. */
export class OtaType {
  static readonly device = new OtaType("device");
  static readonly plugin4g = new OtaType("plugin4g");
  static readonly rear4k = new OtaType("rear4k");
  static readonly goFa = new OtaType("goFa");
  /**
   * Static fields are initialised in textual order, so this list has to stay below the four
   * members; above them it would hold undefined.
   */
  static readonly values: readonly OtaType[] = [OtaType.device, OtaType.plugin4g, OtaType.rear4k, OtaType.goFa];

  private constructor(readonly name: "device" | "plugin4g" | "rear4k" | "goFa") {}

  toString(): string {
    return `OtaType.${this.name}`;
  }
}

const R = "DBDeviceOtaInfo";

/** One firmware offer of the cloud. */
export class DBDeviceOtaInfo {
  deviceId: string | null = null;
  newVersion: boolean | null = null;
  version: string | null = null;
  subVersion: string | null = null;
  fileUrl: string | null = null;
  fileMd5: string | null = null;
  fileSize: number | null = null;
  desc: string | null = null;
  releaseTime: number | null = null;
  queryTime: number | null = null;
  forced: boolean | null = null;
  channel: number | null = null;

  constructor(fields: Partial<DBDeviceOtaInfo> = {}) {
    // Runs after the field initialisers, so passed values replace the nulls and omitted ones stay
    // null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DBDeviceOtaInfo {
    const m = asJsonMap(R, json);
    return new DBDeviceOtaInfo({
      deviceId: opt(R, m, "deviceId", readString),
      newVersion: opt(R, m, "newVersion", readBool),
      version: opt(R, m, "version", readString),
      subVersion: opt(R, m, "subVersion", readString),
      fileUrl: opt(R, m, "fileUrl", readString),
      fileMd5: opt(R, m, "fileMd5", readString),
      fileSize: opt(R, m, "fileSize", readInt),
      desc: opt(R, m, "desc", readString),
      releaseTime: opt(R, m, "releaseTime", readInt),
      queryTime: opt(R, m, "queryTime", readInt),
      forced: opt(R, m, "forced", readBool),
      channel: opt(R, m, "channel", readInt),
    });
  }

  toJson(): JsonMap {
    return {
      deviceId: this.deviceId,
      newVersion: this.newVersion,
      version: this.version,
      subVersion: this.subVersion,
      fileUrl: this.fileUrl,
      fileMd5: this.fileMd5,
      fileSize: this.fileSize,
      desc: this.desc,
      releaseTime: this.releaseTime,
      queryTime: this.queryTime,
      forced: this.forced,
      channel: this.channel,
    };
  }
}

/** The outcome of one firmware query of the firmware page. */
export class DeviceVersionInfo {
  needUpgrade = false;

  constructor(
    readonly otaType: OtaType,
    /** The camera's device id, or the cellular module's for plugin4g. */
    readonly deviceId: string,
    public currentVersion: string | null = null,
    public otaInfo: DBDeviceOtaInfo | null = null,
    public queryFailed = false,
  ) {}

  /** Whether the offer is newer than the installed version. */
  checkNeedUpgrade(): void {
    const offered = this.otaInfo?.version;
    // A missing offer, or one with a null or empty version, leaves nothing to install. With an
    // offer of "1.2.0" and no known installed version the result is true without a comparison; the
    // version utility decides only when both texts are present.
    if (!offered) this.needUpgrade = false;
    else if (!this.currentVersion) this.needUpgrade = true;
    else this.needUpgrade = CompareVersionUtil.checkNeedUpgrade(this.currentVersion, offered);
  }
}

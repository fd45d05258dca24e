/*
 * Defines the records of the local store and the adapters that translate them to and from numbered
 * fields. On a write, the adapter whose class matches the record supplies the type id and a map
 * from field index to value. On a read, the stored type id selects the adapter, which checks the
 * kind of each value and builds a new record. Type ids and field indexes are thus the disk format
 * and must keep their meaning, while the names used by `toJson` and `fromJson` form a separate
 * JSON shape.
 */
import {
  type JsonMap,
  JsonTypeError,
  memberRecord,
  opt,
  readBool,
  readInt,
  readString,
  req,
} from "@companion/base/model/json-read";

/** A field kind of a stored record. */
export type FieldKind = "int" | "text" | "bool";

/**
 * `index` names the value on disk and `field` names the property in code, so a property can be
 * renamed freely as long as its index stays.
 */
export interface FieldSpec<R> {
  index: number;
  field: keyof R & string;
  kind: FieldKind;
  nullable: boolean;
}

/** The type adapter of one record type: its type id and its numbered fields. */
export class RecordAdapter<R extends object> {
  /**
   * The type id has to be unique within a store: a second adapter registered under the same id
   * replaces the first.
   */
  constructor(
    readonly typeId: number,
    readonly name: string,
    readonly recordClass: abstract new (...args: never[]) => R,
    readonly fields: readonly FieldSpec<R>[],
    readonly create: (values: Partial<R>) => R,
  ) {}

  /**
   * Tests the class, not the shape: a plain object with the same fields does not match and cannot
   * be put in a box.
   */
  matches(record: object): record is R {
    return record instanceof this.recordClass;
  }

  /** Field index → value, in index order. */
  write(record: R): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // An undefined value is written as null, so each index is present in the row; 0, false and ""
    // are kept as they are.
    for (const f of this.fields) out[String(f.index)] = (record as Record<string, unknown>)[f.field] ?? null;
    return out;
  }

  /** Collects the fields by index; unknown indexes are ignored, missing ones take defaults. */
  read(stored: Record<string, unknown>): R {
    const values: Record<string, unknown> = {};
    for (const f of this.fields) {
      const v = stored[String(f.index)];
      // Null and missing are treated alike and left out, so the default is chosen by `create`. A
      // row without index 11, for example, reads as a device whose `offlineReqJson` is null.
      if (v === undefined || v === null) continue;
      // Values are checked, not converted: for an "int", 3 passes while 3.5 and "3" fail.
      const ok =
        f.kind === "int"
          ? typeof v === "number" && Number.isInteger(v)
          : f.kind === "text"
            ? typeof v === "string"
            : typeof v === "boolean";
      // One mistyped field fails the whole record, and with it any box scan that reads the record.
      if (!ok) throw new JsonTypeError(this.name, `${this.name}.${f.field}`, f.kind, v);
      values[f.field] = v;
    }
    return this.create(values as Partial<R>);
  }

  /**
   * Compares the adapter class and type id only; the field lists play no part.
   */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor && other.typeId === this.typeId;
  }

  /**
   * Agrees with `equals`: equal adapters share a type id and therefore a hash.
   */
  get hashCode(): number {
    return this.typeId;
  }
}

function fieldSpec<R>(index: number, field: keyof R & string, kind: FieldKind, nullable = true): FieldSpec<R> {
  return { index, field, kind, nullable };
}

/** Per-user status: the home device and the multi-device guide mark. */
export class DBUserStatus {
  userId: number;
  homeDeviceId: string | null;
  homeDeviceChannel: number | null;
  homeDeviceType: number | null;
  homeDeviceModule: number | null;
  multiDeviceGuideShown: boolean | null;

  /**
   * The user id is a separate argument because a status cannot exist without one; it is also the
   * key in the box. Other members left out become null, while a given false stays false, so the
   * guide mark can tell "not shown" from "not known".
   */
  constructor(userId: number, v: Partial<Omit<DBUserStatus, "userId" | "toJson">> = {}) {
    this.userId = userId;
    this.homeDeviceId = v.homeDeviceId ?? null;
    this.homeDeviceChannel = v.homeDeviceChannel ?? null;
    this.homeDeviceType = v.homeDeviceType ?? null;
    this.homeDeviceModule = v.homeDeviceModule ?? null;
    this.multiDeviceGuideShown = v.multiDeviceGuideShown ?? null;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      homeDeviceId: this.homeDeviceId,
      homeDeviceChannel: this.homeDeviceChannel,
      homeDeviceType: this.homeDeviceType,
      homeDeviceModule: this.homeDeviceModule,
      multiDeviceGuideShown: this.multiDeviceGuideShown,
    };
  }
}

/**
 * Leaves out the method so that a plain object of fields can be passed to the constructor.
 */
type ItemFields = Omit<DBDeviceListItem, "toJson">;

/** One camera of one user. */
export class DBDeviceListItem {
  userId = 0;
  type = 0;
  module = 0;
  channel = 0;
  deviceId = "";
  nickName: string | null = null;
  /**
   * Orders the user's devices, newest first. A null sorts as 0 and lies outside every removal
   * range.
   */
  bindTime: number | null = null;
  wifiMac: string | null = null;
  reportType: boolean | null = null;
  isSyncDetail: boolean | null = null;
  btMac: string | null = null;
  offlineReqJson: string | null = null;

  constructor(v: Partial<ItemFields> = {}) {
    // The field initialisers have already run, so only members present in `v` replace the
    // defaults. A member present but undefined would overwrite its default too.
    Object.assign(this, v);
  }

  /**
   * The members read as required are the ones whose type has no null: the owner, the model
   * numbers, the channel and the device id.
   */
  static fromJson(json: JsonMap): DBDeviceListItem {
    const r = memberRecord("DBDeviceListItem");
    return new DBDeviceListItem({
      userId: req(r, json, "userId", readInt, "a number"),
      type: req(r, json, "type", readInt, "a number"),
      module: req(r, json, "module", readInt, "a number"),
      channel: req(r, json, "channel", readInt, "a number"),
      deviceId: req(r, json, "deviceId", readString, "a string"),
      nickName: opt(r, json, "nickName", readString),
      bindTime: opt(r, json, "bindTime", readInt),
      wifiMac: opt(r, json, "wifiMac", readString),
      reportType: opt(r, json, "reportType", readBool),
      isSyncDetail: opt(r, json, "isSyncDetail", readBool),
      btMac: opt(r, json, "btMac", readString),
      offlineReqJson: opt(r, json, "offlineReqJson", readString),
    });
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      type: this.type,
      module: this.module,
      channel: this.channel,
      deviceId: this.deviceId,
      nickName: this.nickName,
      bindTime: this.bindTime,
      wifiMac: this.wifiMac,
      reportType: this.reportType,
      isSyncDetail: this.isSyncDetail,
      btMac: this.btMac,
      offlineReqJson: this.offlineReqJson,
    };
  }
}

/** The store key of a device row: user id, device id and module joined by "_". */
export function deviceListKey(item: DBDeviceListItem): string {
  // User 7, device "abc" and module 2 give "7_abc_2". Type and channel are not part of the key, so
  // rows differing only in those replace each other, while a changed module makes a second row.
  return `${item.userId}_${item.deviceId}_${item.module}`;
}

type AdFields = Omit<DBAdvertisement, "toJson">;

/** The advertisement slots of the device list. */
export const AdvertisementType = { noDevice: 1002, device: 1003 } as const;

/** One advertisement of one user. */
export class DBAdvertisement {
  userId = 0;
  advertisementType = 0;
  /**
   * May be null, in which case the store key ends in "null" instead of a number.
   */
  id: number | null = null;
  title: string | null = null;
  detail: string | null = null;
  logo: string | null = null;
  colorStyle: number | null = null;
  beginTimestamp: number | null = null;
  endTimestamp: number | null = null;
  updateTimestamp: number | null = null;
  /**
   * Decides the order in which a user's advertisements are returned, highest first, with null
   * counted as 0.
   */
  orderTimestamp: number | null = null;

  constructor(v: Partial<AdFields> = {}) {
    // Works as in `DBDeviceListItem`: given members override the initial values, the rest keep
    // them.
    Object.assign(this, v);
  }

  /**
   * Only the owner and the slot are read as required, the two values by which advertisements are
   * looked up and removed.
   */
  static fromJson(json: JsonMap): DBAdvertisement {
    const r = memberRecord("DBAdvertisement");
    return new DBAdvertisement({
      userId: req(r, json, "userId", readInt, "a number"),
      advertisementType: req(r, json, "advertisementType", readInt, "a number"),
      id: opt(r, json, "id", readInt),
      title: opt(r, json, "title", readString),
      detail: opt(r, json, "detail", readString),
      logo: opt(r, json, "logo", readString),
      colorStyle: opt(r, json, "colorStyle", readInt),
      beginTimestamp: opt(r, json, "beginTimestamp", readInt),
      endTimestamp: opt(r, json, "endTimestamp", readInt),
      updateTimestamp: opt(r, json, "updateTimestamp", readInt),
      orderTimestamp: opt(r, json, "orderTimestamp", readInt),
    });
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      advertisementType: this.advertisementType,
      id: this.id,
      title: this.title,
      detail: this.detail,
      logo: this.logo,
      colorStyle: this.colorStyle,
      beginTimestamp: this.beginTimestamp,
      endTimestamp: this.endTimestamp,
      updateTimestamp: this.updateTimestamp,
      orderTimestamp: this.orderTimestamp,
    };
  }
}

/** The cached help-centre home page of one device model. */
export class DbHelpCenter {
  /**
   * Holds no user id, so one page serves all users of a model. The page is kept as JSON text and
   * is not parsed here.
   */
  constructor(
    public type = 0,
    public module = 0,
    public homePageJson = "",
  ) {}

  toJson(): JsonMap {
    return { type: this.type, module: this.module, homePageJson: this.homePageJson };
  }
}

/** The summary of one stored device used by the help centre's device cards. */
export class DeviceCardInfo {
  /**
   * No adapter exists for this class, so it cannot be put in a box.
   */
  constructor(
    public deviceType: number,
    public deviceModule: number,
    public deviceChannel: number | null = null,
    public cardName: string | null = null,
  ) {}

  toJson(): JsonMap {
    // The JSON names drop the "device" prefix: `deviceType` becomes "type", and so on.
    return { type: this.deviceType, module: this.deviceModule, channel: this.deviceChannel, cardName: this.cardName };
  }
}

/**
 * Type id 0. The user id is passed on its own to suit the record's constructor; a row without
 * index 0 gets user id 0.
 */
export class DBUserStatusAdapter extends RecordAdapter<DBUserStatus> {
  constructor() {
    super(
      0,
      "DBUserStatus",
      DBUserStatus,
      [
        fieldSpec(0, "userId", "int", false),
        fieldSpec(1, "homeDeviceId", "text"),
        fieldSpec(2, "homeDeviceChannel", "int"),
        fieldSpec(3, "homeDeviceType", "int"),
        fieldSpec(4, "homeDeviceModule", "int"),
        fieldSpec(5, "multiDeviceGuideShown", "bool"),
      ],
      (v) => new DBUserStatus(v.userId ?? 0, v),
    );
  }
}

/**
 * Type id 1. A further field would take the next free index, 12; rows stored without it would
 * still load and take its default.
 */
export class DBDeviceListItemAdapter extends RecordAdapter<DBDeviceListItem> {
  constructor() {
    super(
      1,
      "DBDeviceListItem",
      DBDeviceListItem,
      [
        fieldSpec(0, "userId", "int", false),
        fieldSpec(1, "type", "int", false),
        fieldSpec(2, "module", "int", false),
        fieldSpec(3, "channel", "int", false),
        fieldSpec(4, "deviceId", "text", false),
        fieldSpec(5, "nickName", "text"),
        fieldSpec(6, "bindTime", "int"),
        fieldSpec(7, "wifiMac", "text"),
        fieldSpec(8, "reportType", "bool"),
        fieldSpec(9, "isSyncDetail", "bool"),
        fieldSpec(10, "btMac", "text"),
        fieldSpec(11, "offlineReqJson", "text"),
      ],
      (v) => new DBDeviceListItem(v),
    );
  }
}

/**
 * Type id 2. Indexes follow the list below and not the JSON names, so reordering the entries is
 * harmless but renumbering them is not.
 */
export class DBAdvertisementAdapter extends RecordAdapter<DBAdvertisement> {
  constructor() {
    super(
      2,
      "DBAdvertisement",
      DBAdvertisement,
      [
        fieldSpec(0, "userId", "int", false),
        fieldSpec(1, "advertisementType", "int", false),
        fieldSpec(2, "id", "int"),
        fieldSpec(3, "title", "text"),
        fieldSpec(4, "detail", "text"),
        fieldSpec(5, "logo", "text"),
        fieldSpec(6, "colorStyle", "int"),
        fieldSpec(7, "beginTimestamp", "int"),
        fieldSpec(8, "endTimestamp", "int"),
        fieldSpec(9, "updateTimestamp", "int"),
        fieldSpec(10, "orderTimestamp", "int"),
      ],
      (v) => new DBAdvertisement(v),
    );
  }
}

/**
 * Type id 3. The record's constructor takes positional arguments, so the values are handed over
 * one by one with defaults: a row holding 43 under index 0 and 2 under index 1 reads as type 43,
 * module 2 and an empty page.
 */
export class DBHelpCenterAdapter extends RecordAdapter<DbHelpCenter> {
  constructor() {
    super(
      3,
      "DbHelpCenter",
      DbHelpCenter,
      [
        fieldSpec(0, "type", "int", false),
        fieldSpec(1, "module", "int", false),
        fieldSpec(2, "homePageJson", "text", false),
      ],
      (v) => new DbHelpCenter(v.type ?? 0, v.module ?? 0, v.homePageJson ?? ""),
    );
  }
}

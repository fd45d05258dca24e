/*
 * Converts the host's configuration, login record and phone facts between JSON maps and typed
 * objects. Each class pairs a static fromJson, which reads member by member through the json-read
 * helpers, with a toJson that writes the same keys back. AppConfig is the root of the
 * configuration and passes each nested map to the class of that section. UserToken works
 * differently: one table of member names and kinds drives its types, its reading and its writing.
 */
import {
  type JsonKind,
  type JsonMap,
  memberRecord,
  opt,
  readBool,
  readInt,
  readList,
  readRecord,
  readString,
  req,
} from "./json-read";

/** Cloud addresses of the app road. */
export class ServerInfo {
  /**
   * All four parameters have the same type, so the compiler does not notice two swapped arguments:
   * the order here and in fromJson must stay the same.
   */
  constructor(
    public host: string | null = null,
    public backupHost: string | null = null,
    public resource: string | null = null,
    public backupResource: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ServerInfo {
    const r = memberRecord("ServerInfo");
    return new ServerInfo(
      opt(r, json, "host", readString),
      opt(r, json, "backup-host", readString),
      opt(r, json, "resource", readString),
      opt(r, json, "backup-resource", readString),
    );
  }

  /**
   * Unset members are written as null, not left out: an object with only host "a" gives host "a"
   * and three null members.
   */
  toJson(): JsonMap {
    return {
      host: this.host,
      "backup-host": this.backupHost,
      resource: this.resource,
      "backup-resource": this.backupResource,
    };
  }
}

/** Web pages of the app opened in the host's web view. */
export class AppParamInfo {
  constructor(
    public h5deviceHelper: string | null = null,
    public h5RealnameAuth: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AppParamInfo {
    const r = memberRecord("AppParamInfo");
    return new AppParamInfo(opt(r, json, "h5deviceHelper", readString), opt(r, json, "h5RealnameAuth", readString));
  }

  toJson(): JsonMap {
    return { h5deviceHelper: this.h5deviceHelper, h5RealnameAuth: this.h5RealnameAuth };
  }
}

/** Web pages about cameras. */
export class DashCamInfo {
  constructor(
    public h5ConnectDeviceHelp: string | null = null,
    public h5IndicatorLight4GHelp: string | null = null,
    public h5FlowRecharge: string | null = null,
  ) {}

  /**
   * Here the JSON keys equal the property names, but they are separate strings: renaming a
   * property must leave the key in fromJson and toJson as it is.
   */
  static fromJson(json: JsonMap): DashCamInfo {
    const r = memberRecord("DashCamInfo");
    return new DashCamInfo(
      opt(r, json, "h5ConnectDeviceHelp", readString),
      opt(r, json, "h5IndicatorLight4GHelp", readString),
      opt(r, json, "h5FlowRecharge", readString),
    );
  }

  toJson(): JsonMap {
    return {
      h5ConnectDeviceHelp: this.h5ConnectDeviceHelp,
      h5IndicatorLight4GHelp: this.h5IndicatorLight4GHelp,
      h5FlowRecharge: this.h5FlowRecharge,
    };
  }
}

/**
 * Both members are read with req and typed without null, unlike the optional members of the
 * configuration classes around it.
 */
export class TelephoneItem {
  constructor(
    public country: string,
    public number: string,
  ) {}

  static fromJson(json: JsonMap): TelephoneItem {
    const r = memberRecord("TelephoneItem");
    return new TelephoneItem(
      req(r, json, "country", readString, "a string"),
      req(r, json, "number", readString, "a string"),
    );
  }

  toJson(): JsonMap {
    return { country: this.country, number: this.number };
  }
}

/**
 * Follows the same rule as TelephoneItem: neither region nor address may be null.
 */
export class EmailItem {
  constructor(
    public region: string,
    public address: string,
  ) {}

  static fromJson(json: JsonMap): EmailItem {
    const r = memberRecord("EmailItem");
    return new EmailItem(
      req(r, json, "region", readString, "a string"),
      req(r, json, "address", readString, "a string"),
    );
  }

  toJson(): JsonMap {
    return { region: this.region, address: this.address };
  }
}

/** After-sales contacts. */
export class AfterServiceInfo {
  constructor(
    public telephones: TelephoneItem[] | null = null,
    public emails: EmailItem[] | null = null,
    public whatsApp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AfterServiceInfo {
    const r = memberRecord("AfterServiceInfo");
    // The item readers are passed as bare functions. This works because each fromJson names its
    // class directly; one that used `this` would lose it here.
    return new AfterServiceInfo(
      opt(r, json, "telephones", readList(readRecord(TelephoneItem.fromJson))),
      opt(r, json, "emails", readList(readRecord(EmailItem.fromJson))),
      opt(r, json, "whatsApp", readString),
    );
  }

  /**
   * Keeps "no list" apart from "empty list": null telephones are written as null, while an empty
   * array stays an empty array.
   */
  toJson(): JsonMap {
    return {
      telephones: this.telephones?.map((t) => t.toJson()) ?? null,
      emails: this.emails?.map((e) => e.toJson()) ?? null,
      whatsApp: this.whatsApp,
    };
  }
}

/** The host's server and web-page configuration. */
export class AppConfig {
  /**
   * Each section can be null independently of the others, so a caller has to check the one it
   * needs.
   */
  constructor(
    public server: ServerInfo | null = null,
    public appParam: AppParamInfo | null = null,
    public dashCam: DashCamInfo | null = null,
    public afterService: AfterServiceInfo | null = null,
  ) {}

  static fromJson(json: JsonMap): AppConfig {
    const r = memberRecord("AppConfig");
    return new AppConfig(
      opt(r, json, "server", readRecord(ServerInfo.fromJson)),
      opt(r, json, "app-param", readRecord(AppParamInfo.fromJson)),
      opt(r, json, "dashCam", readRecord(DashCamInfo.fromJson)),
      opt(r, json, "afterService", readRecord(AfterServiceInfo.fromJson)),
    );
  }

  /**
   * Optional chaining gives undefined for a null section, and `?? null` turns that into null.
   * Without it JSON.stringify would drop the key altogether.
   */
  toJson(): JsonMap {
    return {
      server: this.server?.toJson() ?? null,
      "app-param": this.appParam?.toJson() ?? null,
      dashCam: this.dashCam?.toJson() ?? null,
      afterService: this.afterService?.toJson() ?? null,
    };
  }
}

/**
 * The single list of login members. `as const` keeps each kind as a literal type, which KindValue
 * needs to choose the value type. A new member takes a row here and a field in UserToken.
 */
const userTokenMembers = {
  channel: "int",
  token: "text",
  userID: "int",
  userName: "text",
  xiaomiId: "int",
  mobileNeeded: "bool",
  xiaomiOldAccountExist: "bool",
  bindMobile: "bool",
  needBindMobile: "bool",
  confFileUrl: "text",
  guideStatus: "int",
  newUser: "bool",
  oauthRegistToken: "text",
  tokenVersion: "int",
  oauthRegistType: "int",
  channelUserId: "text",
  deleteDate: "int",
  waitForDelete: "int",
} as const;

type MemberKind = "int" | "text" | "bool";
/**
 * Maps a kind to its value type: userID is "int" and so becomes number, token is "text" and
 * becomes string. Whatever is left becomes boolean, so a new kind needs its own branch here and in
 * readMember.
 */
type KindValue<K extends MemberKind> = K extends "int" ? number : K extends "text" ? string : boolean;
/**
 * `-readonly` takes off the modifier that `as const` put on the table's keys, leaving writable
 * fields that may be null.
 */
type UserTokenFields = {
  -readonly [K in keyof typeof userTokenMembers]: KindValue<(typeof userTokenMembers)[K]> | null;
};

function readMember(r: JsonKind, json: JsonMap, key: string, kind: MemberKind): number | string | boolean | null {
  if (kind === "int") return opt(r, json, key, readInt);
  if (kind === "text") return opt(r, json, key, readString);
  return opt(r, json, key, readBool);
}

/** The host's login record; the module uses only `token`. */
export class UserToken {
  /**
   * These initialisers run before the constructor's body, so a member the caller does not pass
   * keeps its null.
   */
  channel: number | null = null;
  token: string | null = null;
  userID: number | null = null;
  userName: string | null = null;
  xiaomiId: number | null = null;
  mobileNeeded: boolean | null = null;
  xiaomiOldAccountExist: boolean | null = null;
  bindMobile: boolean | null = null;
  needBindMobile: boolean | null = null;
  confFileUrl: string | null = null;
  guideStatus: number | null = null;
  newUser: boolean | null = null;
  oauthRegistToken: string | null = null;
  tokenVersion: number | null = null;
  oauthRegistType: number | null = null;
  channelUserId: string | null = null;
  deleteDate: number | null = null;
  waitForDelete: number | null = null;

  /**
   * Copies over the nulls set above: `{ token: "t" }` changes token alone. A key passed with the
   * value undefined would replace the null.
   */
  constructor(fields: Partial<UserTokenFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserToken {
    const r = memberRecord("UserToken");
    const fields: Record<string, unknown> = {};
    // Walks the table and not the JSON, so keys the table does not name are never copied. The cast
    // below relies on readMember using the reader that fits each kind.
    for (const [key, kind] of Object.entries(userTokenMembers)) fields[key] = readMember(r, json, key, kind);
    return new UserToken(fields as Partial<UserTokenFields>);
  }

  /**
   * Writes every table member in table order, with the real token in it, unlike toString.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of Object.keys(userTokenMembers)) out[key] = this[key as keyof UserTokenFields];
    return out;
  }

  /** Never shows the token itself. */
  toString(): string {
    // An empty token is falsy and therefore prints as "null", just like a missing one.
    return `UserToken(userID: ${this.userID}, token: ${this.token ? "***" : "null"})`;
  }
}

/** Phone and app facts passed at start-up. */
export class PlatformInfo {
  /**
   * Thirteen positional values, with runs of the same type: dstOffset and timeZoneOffset could be
   * swapped without a compile error. Add or move a parameter together with its line in fromJson.
   */
  constructor(
    public applicationId: string | null = null,
    public appName: string | null = null,
    public language: string | null = null,
    public country: string | null = null,
    public dstOffset: number | null = null,
    public timeZoneOffset: number | null = null,
    public manufacturer: string | null = null,
    public brand: string | null = null,
    public model: string | null = null,
    public product: string | null = null,
    public version: string | null = null,
    public sdk: number | null = null,
    public targetSdk: number | null = null,
  ) {}

  /**
   * One key differs from its property: "applicationName" fills appName.
   */
  static fromJson(json: JsonMap): PlatformInfo {
    const r = memberRecord("PlatformInfo");
    return new PlatformInfo(
      opt(r, json, "applicationId", readString),
      opt(r, json, "applicationName", readString),
      opt(r, json, "language", readString),
      opt(r, json, "country", readString),
      opt(r, json, "dstOffset", readInt),
      opt(r, json, "timeZoneOffset", readInt),
      opt(r, json, "manufacturer", readString),
      opt(r, json, "brand", readString),
      opt(r, json, "model", readString),
      opt(r, json, "product", readString),
      opt(r, json, "version", readString),
      opt(r, json, "sdk", readInt),
      opt(r, json, "targetSdk", readInt),
    );
  }

  /**
   * Writes appName back under "applicationName", so the result can be read again by fromJson.
   */
  toJson(): JsonMap {
    return {
      applicationId: this.applicationId,
      applicationName: this.appName,
      language: this.language,
      country: this.country,
      dstOffset: this.dstOffset,
      timeZoneOffset: this.timeZoneOffset,
      manufacturer: this.manufacturer,
      brand: this.brand,
      model: this.model,
      product: this.product,
      version: this.version,
      sdk: this.sdk,
      targetSdk: this.targetSdk,
    };
  }
}

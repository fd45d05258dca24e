import {
  asJsonMap,
  enumReader,
  type FieldReader,
  type JsonMap,
  opt,
  parseJsonMap,
  readList,
} from "@companion/base/model/json-read";

/** The permissions the module can ask the host about; the JSON text is the member name. */
export const AppPermissionsType = {
  location: "location",
  accuracyLocation: "accuracyLocation",
  bluetooth: "bluetooth",
  localNetwork: "localNetwork",
  photo: "photo",
} as const;
export type AppPermissionsType = (typeof AppPermissionsType)[keyof typeof AppPermissionsType];

/** The host's answers; "photoUnknow" is spelled as the host spells it. */
export const AppPermissionsState = {
  locationAlways: "locationAlways",
  locationWhenInUse: "locationWhenInUse",
  locationDenied: "locationDenied",
  locationServicesOff: "locationServicesOff",
  locationUnknown: "locationUnknown",
  accuracyLocationFull: "accuracyLocationFull",
  accuracyLocationReduced: "accuracyLocationReduced",
  bluetoothAlways: "bluetoothAlways",
  bluetoothPoweredOff: "bluetoothPoweredOff",
  bluetoothUnauthorized: "bluetoothUnauthorized",
  bluetoothUnknown: "bluetoothUnknown",
  localNetworkOpen: "localNetworkOpen",
  localNetworkClose: "localNetworkClose",
  photoAuthorized: "photoAuthorized",
  photoLimited: "photoLimited",
  photoDenied: "photoDenied",
  photoRestricted: "photoRestricted",
  photoUnknow: "photoUnknow",
} as const;
export type AppPermissionsState = (typeof AppPermissionsState)[keyof typeof AppPermissionsState];

const readType: FieldReader<AppPermissionsType> = enumReader(
  new Map(Object.values(AppPermissionsType).map((v) => [v, v])),
);
const readState: FieldReader<AppPermissionsState> = enumReader(
  new Map(Object.values(AppPermissionsState).map((v) => [v, v])),
);

/** The question to the host: which of these permissions are granted. */
export class AppRequestPermissions {
  constructor(readonly types: readonly AppPermissionsType[]) {}

  toJson(): JsonMap {
    return { types: [...this.types] };
  }
}

export class PermissionsItem {
  constructor(
    readonly type: AppPermissionsType,
    readonly state: AppPermissionsState,
  ) {}

  /** Both keys must be present and listed; a missing value fails like an unlisted text. */
  static fromJson(json: unknown): PermissionsItem {
    const m = asJsonMap("PermissionsItem", json);
    const listed = (key: string, reader: FieldReader<string>) => reader("PermissionsItem", key, m[key] ?? null);
    return new PermissionsItem(
      listed("type", readType) as AppPermissionsType,
      listed("state", readState) as AppPermissionsState,
    );
  }

  toJson(): JsonMap {
    return { type: this.type, state: this.state };
  }
}

const readItem: FieldReader<PermissionsItem> = (_r, _k, v) => PermissionsItem.fromJson(v);

/** The host's answer. */
export class AppResponsePermissions {
  constructor(readonly permissions: PermissionsItem[] | null = null) {}

  static fromJson(json: unknown): AppResponsePermissions {
    const m = asJsonMap("AppResponsePermissions", json);
    return new AppResponsePermissions(opt("AppResponsePermissions", m, "permissions", readList(readItem)));
  }

  toJson(): JsonMap {
    return { permissions: this.permissions?.map((p) => p.toJson()) ?? null };
  }

  /** The answer text of "getAppPermissionsState": null or empty gives no record. */
  static fromAnswer(text: string | null | undefined): AppResponsePermissions | null {
    if (!text) return null;
    return AppResponsePermissions.fromJson(parseJsonMap("AppResponsePermissions", text));
  }

  stateOf(type: AppPermissionsType): AppPermissionsState | null {
    return this.permissions?.find((p) => p.type === type)?.state ?? null;
  }
}

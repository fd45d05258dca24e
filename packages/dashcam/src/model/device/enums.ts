import { enumReader, type FieldReader } from "@companion/base/model/json-read";

/** The vehicle's state in the cloud's position record, with its tracking-page title key. */
export class PositionStatus {
  static readonly neverConnected = new PositionStatus("neverConnected", 0, "dc_4g_status_0");
  static readonly onRoad = new PositionStatus("onRoad", 1, "dc_4g_status_1");
  static readonly parking = new PositionStatus("parking", 2, "dc_4g_status_2");
  static readonly offline = new PositionStatus("offline", 3, "dc_4g_status_3");
  static readonly inactive = new PositionStatus("inactive", 9, null);
  static readonly values: readonly PositionStatus[] = [
    PositionStatus.neverConnected,
    PositionStatus.onRoad,
    PositionStatus.parking,
    PositionStatus.offline,
    PositionStatus.inactive,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    /** null: no title, as for a missing status. */
    readonly titleKey: string | null,
  ) {}

  static readonly read: FieldReader<PositionStatus> = enumReader(
    new Map(PositionStatus.values.map((s) => [s.value, s])),
  );
}

/** The cloud's activation-check answer for a camera with a cellular module. */
export class DashcamActivateCheckStatus {
  static readonly binded = new DashcamActivateCheckStatus("binded", 1, null);
  static readonly needNew = new DashcamActivateCheckStatus("needNew", 2, "dc_4g_check_connect");
  static readonly needChange = new DashcamActivateCheckStatus("needChange", 3, "dc_4g_check_change");
  static readonly values: readonly DashcamActivateCheckStatus[] = [
    DashcamActivateCheckStatus.binded,
    DashcamActivateCheckStatus.needNew,
    DashcamActivateCheckStatus.needChange,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    /** The dialog the device list offers, if any. */
    readonly dialogKey: string | null,
  ) {}

  static readonly read: FieldReader<DashcamActivateCheckStatus> = enumReader(
    new Map(DashcamActivateCheckStatus.values.map((s) => [s.value, s])),
  );
}

/** The country of a statistics property in the cloud's device detail. */
export const CountryCode = {
  chn: "CHN",
  tpe: "TPE",
  japan: "JPN",
  usa: "USA",
  deu: "DEU",
  kor: "KOR",
  aus: "AUS",
} as const;
export type CountryCode = (typeof CountryCode)[keyof typeof CountryCode];
export const readCountryCode: FieldReader<CountryCode> = enumReader(
  new Map(Object.values(CountryCode).map((c) => [c, c])),
);

/** The kind of a row in the mobile-hotspot page's list, by index. */
export const ItemCategory = { display: 0, switch: 1, action: 2 } as const;
export type ItemCategory = (typeof ItemCategory)[keyof typeof ItemCategory];

export const ItemCategoryExt = {
  showsArrow: (index: number) => index > 1,
  showsSwitch: (index: number) => index === 1,
};

/** The mobile-hotspot page's loading state. */
export const LoadState = { loading: "loading", success: "success", failed: "failed" } as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

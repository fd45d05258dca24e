import {
  asJsonMap,
  type FieldReader,
  type JsonMap,
  opt,
  readList,
  readString,
  req,
} from "@companion/base/model/json-read";

export class TelephoneItem {
  constructor(
    /** The country or region the number serves. */
    readonly country: string,
    readonly number: string,
  ) {}

  static fromJson(json: unknown): TelephoneItem {
    const m = asJsonMap("TelephoneItem", json);
    return new TelephoneItem(
      req("TelephoneItem", m, "country", readString, "a text"),
      req("TelephoneItem", m, "number", readString, "a text"),
    );
  }

  toJson(): JsonMap {
    return { country: this.country, number: this.number };
  }
}

export class EmailItem {
  constructor(
    readonly region: string,
    readonly address: string,
  ) {}

  static fromJson(json: unknown): EmailItem {
    const m = asJsonMap("EmailItem", json);
    return new EmailItem(
      req("EmailItem", m, "region", readString, "a text"),
      req("EmailItem", m, "address", readString, "a text"),
    );
  }

  toJson(): JsonMap {
    return { region: this.region, address: this.address };
  }
}

const readPhone: FieldReader<TelephoneItem> = (_r, _k, v) => TelephoneItem.fromJson(v);
const readEmail: FieldReader<EmailItem> = (_r, _k, v) => EmailItem.fromJson(v);

/** The after-sales contacts the host hands to the add-device help pages. */
export class AfterServiceInfo {
  constructor(
    readonly telephones: TelephoneItem[] | null = null,
    readonly emails: EmailItem[] | null = null,
    /** The messaging-app contact. */
    readonly whatsApp: string | null = null,
  ) {}

  static fromJson(json: unknown): AfterServiceInfo {
    const m = asJsonMap("AfterServiceInfo", json);
    return new AfterServiceInfo(
      opt("AfterServiceInfo", m, "telephones", readList(readPhone)),
      opt("AfterServiceInfo", m, "emails", readList(readEmail)),
      opt("AfterServiceInfo", m, "whatsApp", readString),
    );
  }

  toJson(): JsonMap {
    return {
      telephones: this.telephones?.map((t) => t.toJson()) ?? null,
      emails: this.emails?.map((e) => e.toJson()) ?? null,
      whatsApp: this.whatsApp,
    };
  }

  /** (country, number) pairs for the contact views; absent lists are empty. */
  get telephonePairs(): [string, string][] {
    return (this.telephones ?? []).map((t) => [t.country, t.number]);
  }

  /** (region, address) pairs for the contact views. */
  get emailPairs(): [string, string][] {
    return (this.emails ?? []).map((e) => [e.region, e.address]);
  }
}

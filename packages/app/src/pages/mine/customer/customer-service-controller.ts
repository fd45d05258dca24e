import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import { AfterServiceInfo } from "@companion/base/model/host-config";
import { isJsonMap } from "@companion/base/model/json-read";
import { type IObservableArray, observable, runInAction } from "mobx";
import { callPhone, sendMail } from "../../add_device/view/after-service-contacts";

const TAG = "CustomerService";

/** A number and its country, as the host lists them. */
export type PhoneContact = readonly [number: string, country: string];
/** An address and its region. */
export type EmailContact = readonly [address: string, region: string];

/** The after-sales contacts that the host hands to the customer-service page under "data". */
export class CustomerServiceController {
  readonly phoneContacts: IObservableArray<PhoneContact> = observable.array<PhoneContact>([], { deep: false });
  readonly emailContacts: IObservableArray<EmailContact> = observable.array<EmailContact>([], { deep: false });

  /** Reads "data" (a JSON text); anything unreadable leaves both lists empty. */
  initArgument(args: unknown): void {
    if (!isJsonMap(args) || !("data" in args)) return;
    try {
      const data = args.data;
      if (typeof data !== "string") throw new TypeError(`"data" must be a JSON text, got ${typeof data}`);
      const json = JSON.parse(data);
      if (!isJsonMap(json)) throw new TypeError('"data" must hold a JSON object');
      const info = AfterServiceInfo.fromJson(json);
      // a record of another shape reads as one without lists: say so, as the page shows nothing
      if (info.telephones === null && info.emails === null)
        LogUtil.w('"data" has neither "telephones" nor "emails": no contacts to show', TAG);
      runInAction(() => {
        this.phoneContacts.replace((info.telephones ?? []).map((t) => [t.number, t.country] as const));
        this.emailContacts.replace((info.emails ?? []).map((e) => [e.address, e.region] as const));
      });
    } catch (e) {
      print("===> initArgument error ", e, e instanceof Error ? (e.stack ?? "") : "");
    }
  }

  callPhone(contact: PhoneContact): Promise<void> {
    return callPhone(contact[0]);
  }

  onSendEmail(contact: EmailContact): Promise<void> {
    return sendMail(contact[0]);
  }
}

/** The service-hours text under a number, by its country exactly as written. */
export function serviceHoursKey(
  country: string,
): "after_service_work_time_ca" | "after_service_work_time_us" | "after_service_work_time_japan" | null {
  switch (country) {
    case "ca":
      return "after_service_work_time_ca";
    case "us":
      return "after_service_work_time_us";
    case "ja":
      return "after_service_work_time_japan";
    default:
      return null;
  }
}

/*
 * Confirms a submitted feedback ticket, using route arguments that arrive untyped. They are
 * narrowed once, cached on the page state, and then feed two outputs: the rows on screen and the
 * summary that the copy button puts on the clipboard. Both outputs leave out the device when it
 * has no name and the device log when the module has none, so a change to one usually needs the
 * same change in the other. The back button and a pop of the page both close it by removing its
 * container by id.
 */
import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { LottieView } from "@companion/base/widgets/lottie-view";
import { Check } from "lucide-react";
import type { ReactNode } from "react";
// a file of its own, never inlined: fetched when the page shows
import successAnimation from "../../../../assets/animations/feedback_submit_success.json?url&no-inline";
import { AppStyles } from "../../../utils/app-styles";
import { hasNoDeviceLog } from "./feedback-kind";
import { copySummary, type FeedbackSummary, shown, uploadedText } from "./feedback-summary";
import styles from "./view/feedback.module.css";
import { FeedbackTicketCard, type FeedbackTicketRow } from "./view/feedback-ticket-content";

/**
 * The arguments after narrowing. Missing text becomes an empty string, while a null deviceName or
 * deviceModule stays distinct because later code branches on it.
 */
interface SuccessArgs {
  remark: string;
  feedbackId: string;
  deviceName: string | null;
  appLogUploaded: boolean;
  deviceLogUploaded: boolean;
  submitTimeText: string;
  deviceModule: number | null;
}

/**
 * Falls back field by field instead of rejecting the whole input. A value of the wrong type counts
 * as missing, so { feedbackId: 12, appLogUploaded: "true" } gives an empty feedbackId and false,
 * since just the boolean true counts as uploaded.
 */
export function readSuccessArgs(args: unknown): SuccessArgs {
  // An array also has typeof "object", hence the separate test; null, arrays and primitives are
  // read as an empty map.
  const m = typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const text = (k: string) => (typeof m[k] === "string" ? (m[k] as string) : null);
  // A name made of spaces trims to an empty string and then becomes null, so it gets no device
  // row.
  const name = text("deviceName")?.trim();
  return {
    remark: text("remark") ?? "",
    feedbackId: text("feedbackId") ?? "",
    deviceName: name ? name : null,
    appLogUploaded: m.appLogUploaded === true,
    deviceLogUploaded: m.deviceLogUploaded === true,
    submitTimeText: text("submitTimeText") ?? "",
    deviceModule: typeof m.deviceModule === "number" && Number.isInteger(m.deviceModule) ? m.deviceModule : null,
  };
}

/**
 * The ticket id, time and device go in raw here, without the isolate wrapping that shown() gives
 * the same values in the rows.
 */
export function successSummary(a: SuccessArgs): FeedbackSummary {
  return {
    remark: a.remark,
    ticket: a.feedbackId,
    appLog: uploadedText(a.appLogUploaded),
    deviceLog: hasNoDeviceLog(a.deviceModule) ? null : uploadedText(a.deviceLogUploaded),
    submitTime: a.submitTimeText,
    device: a.deviceName,
  };
}

export class FeedbackSuccessPage extends BasePage {
  getState(): FeedbackSuccessPageState {
    return new FeedbackSuccessPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class FeedbackSuccessPageState extends BasePageState<FeedbackSuccessPage> {
  #args: SuccessArgs | null = null;

  /**
   * Narrowed on first use and then kept, so later builds share one object; arguments changed on
   * the widget after that are not read again.
   */
  get args(): SuccessArgs {
    this.#args ??= readSuccessArgs(this.widget.args);
    return this.#args;
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      hideAppBar: true,
      backgroundColor: 0xfff5f5f5,
      resizeToAvoidBottomInset: false,
      // Sends a pop down the same path as the back button. The false answer leaves the closing to
      // #back.
      onPageWillPop: async () => {
        this.#back();
        return false;
      },
    });
  }

  /**
   * Does nothing without a route id or an installed platform. The removal is not awaited, so
   * callers go on before it has finished.
   */
  #back(): void {
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) void containerLayer().remove(id);
  }

  buildPageBody(): ReactNode {
    const a = this.args;
    // The order of the pushes is the order on screen. Ticket id, app log and submit time are
    // fixed, so the card has three rows at least and five with a device name and a device log.
    const rows: FeedbackTicketRow[] = [{ label: translationOf("feedback_ticket_id"), value: shown(a.feedbackId) }];
    if (a.deviceName) rows.push({ label: translationOf("feedback_occur_device"), value: shown(a.deviceName) });
    rows.push({ label: translationOf("feedback_app_log"), value: uploadedText(a.appLogUploaded) });
    if (!hasNoDeviceLog(a.deviceModule))
      rows.push({ label: translationOf("feedback_device_log"), value: uploadedText(a.deviceLogUploaded) });
    rows.push({ label: translationOf("feedback_submit_time"), value: shown(a.submitTimeText) });
    return (
      <div className={styles.page} data-testid="feedback-success-page">
        <div className={styles.scroll}>
          <div className={styles.success}>
            <LottieView
              src={successAnimation}
              width={120}
              height={120}
              tag="feedback"
              testId="feedback-success-animation"
              fallback={
                <div className={styles.successMark} data-testid="feedback-success-mark">
                  <Check size={64} />
                </div>
              }
            />
            <div className={styles.title}>{translationOf("feedback_success_title")}</div>
            <div className={styles.subtitle}>{translationOf("feedback_success_subtitle")}</div>
          </div>
          <FeedbackTicketCard remark={a.remark} rows={rows} />
        </div>
        <div className={styles.buttons}>
          {AppStyles.getSecondaryBtn(translationOf("feedback_success_back"), () => this.#back())}
          {AppStyles.getPrimaryBtn(translationOf("feedback_success_copy_all"), {
            onTap: () => void copySummary(successSummary(a)),
          })}
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new FeedbackSuccessPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "remark", type: ArgumentTypes.text, without: "optional" },
  { key: "feedbackId", type: ArgumentTypes.text, without: "optional" },
  { key: "deviceName", type: ArgumentTypes.text, without: "optional" },
  { key: "appLogUploaded", type: ArgumentTypes.value, without: "optional" },
  { key: "deviceLogUploaded", type: ArgumentTypes.value, without: "optional" },
  { key: "submitTimeText", type: ArgumentTypes.text, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
];
/**
 * Each key is declared optional, which leaves it to readSuccessArgs to decide what a missing one
 * becomes; keep the keys there and in the schema in step.
 */
export default declarePage(ROUTE_ARGUMENTS, build);

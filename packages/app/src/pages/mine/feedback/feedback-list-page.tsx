/*
 * Loads the user's feedback tickets and shows them as a list with label-and-value rows, a copy
 * action and a footer. The page state creates the MobX controller, registers it and starts the
 * first load a microtask later; the Observer then redraws as the controller's fields change. A
 * load ends either in new tickets or in the failure path, which chooses between a toast over the
 * old list and a full error view. A tap on that view or a pull on the list loads again.
 */
import {
  BasePage,
  BasePageState,
  CommonUtil,
  ErrorEmptyLoadingView,
  type PageBuilder,
  PageConfig,
  PullToRefreshList,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { format } from "date-fns";
import { makeAutoObservable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { TarvoHttpUtil } from "../../../network/api/tarvo-api-helper";
import { AfterServiceContactActions } from "../../add_device/view/after-service";
import { hasNoDeviceLog } from "./feedback-kind";
import type { FeedbackListBean } from "./feedback-list-bean";
import { copySummary, shown, uploadedText } from "./feedback-summary";
import styles from "./view/feedback.module.css";
import { FeedbackListItem } from "./view/feedback-list-item";
import type { FeedbackTicketRow } from "./view/feedback-ticket-content";

const PAGE_GREY = 0xfff5f5f5;

/**
 * Once a load has ended, `loadError` and `empty` are not both true. Before the first answer both
 * are false and there are no tickets, so the page draws a bare list without its footer.
 */
export class FeedbackListController {
  tickets: FeedbackListBean[] = [];
  loadError = false;
  empty = false;
  loading = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Local time to the minute. Values below 1, such as 0, give an empty text instead of a date at
   * the start of 1970.
   */
  static formatOccurrenceTime(ms: number): string {
    return ms < 1 ? "" : format(new Date(ms), "yyyy-MM-dd HH:mm");
  }

  /** True when the tickets came. */
  async onRefresh(): Promise<boolean> {
    runInAction(() => (this.loading = true));
    try {
      // Anything but a plain true counts as offline, a rejected bridge call included, and no
      // request is sent then.
      if ((await DashcamBridge.isNetworkReachable().catch(() => null)) !== true) {
        this.#failed();
        return false;
      }
      runInAction(() => (this.loadError = false));
      const answer = await TarvoHttpUtil.getApi().getAccountFeedBackList();
      // An empty array still passes this test, so a user without tickets gets the empty view; a
      // reply without a body is a failure.
      if (answer.error === false && answer.resultBodyObject) {
        const tickets = answer.resultBodyObject;
        // The code after an await no longer runs inside the action that MobX wraps around the
        // method, hence runInAction. Both fields change in one action, so observers don't see the
        // new list with the old `empty`.
        runInAction(() => {
          this.tickets = tickets;
          this.empty = tickets.length === 0;
        });
        return true;
      }
      this.#failed();
      return false;
    } catch (e) {
      // an unreadable reply is a failed load, not an empty success
      LogUtil.w(`feedback list failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      this.#failed();
      return false;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** A failed load: the tickets shown stay, with a toast; with none the error view shows. */
  #failed(): void {
    // With three tickets on screen a failed pull leaves the three in place and shows a toast; with
    // none, the code below switches to the error view.
    if (this.tickets.length > 0 && !this.loadError) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    runInAction(() => {
      this.loadError = true;
      this.tickets = [];
      // Cleared so that a retry, which resets `loadError` first, shows the bare list while it
      // waits and not the "no tickets" view.
      this.empty = false;
    });
  }

  /** The ticket's rows; `timeText` is its submission time. */
  static rows(t: FeedbackListBean, timeText: string): FeedbackTicketRow[] {
    const rows: FeedbackTicketRow[] = [{ label: translationOf("feedback_ticket_id"), value: shown(t.ticketId) }];
    // Category 0 is a suggestion and gets just the ticket id and the submission time. A null
    // category is not 0 and so gets the fault rows too.
    if (t.category !== 0) {
      const name = t.displayName;
      if (name !== null) rows.push({ label: translationOf("feedback_occur_device"), value: shown(name) });
      rows.push({ label: translationOf("feedback_app_log"), value: uploadedText(t.attachmentCdnAppLogName !== null) });
      if (!hasNoDeviceLog(t.module))
        rows.push({
          label: translationOf("feedback_device_log"),
          value: uploadedText(t.attachmentCdnDeviceLogName !== null),
        });
      // the time the driver chose for the problem is labelled as such, apart from the submission
      if (t.occurrenceTs !== null && t.occurrenceTs > 0)
        rows.push({
          label: translationOf("feedback_time_of_occurrence"),
          value: FeedbackListController.formatOccurrenceTime(t.occurrenceTs),
        });
    }
    rows.push({ label: translationOf("feedback_submit_time"), value: timeText });
    return rows;
  }

  onCopy(t: FeedbackListBean, timeText: string): Promise<void> {
    // A channel that is no integer text counts as 0 and gives module 0, which is not in the no-log
    // set, so the log line is copied. Channel 8001002 gives module 8001, which is in the set, so
    // the line is left out.
    const module = t.deviceChannel === null ? null : Math.trunc((t.channelCode ?? 0) / 1000);
    return copySummary({
      remark: t.content ?? "",
      ticket: t.ticketId ?? "",
      appLog: uploadedText(t.attachmentCdnAppLogName !== null),
      deviceLog: hasNoDeviceLog(module) ? null : uploadedText(t.attachmentCdnDeviceLogName !== null),
      submitTime: timeText,
      device: t.deviceName ? t.deviceName : null,
    });
  }
}

export class FeedbackListPage extends BasePage {
  getState(): FeedbackListPageState {
    return new FeedbackListPageState();
  }
}

export class FeedbackListPageState extends BasePageState<FeedbackListPage> {
  readonly controller = new FeedbackListController();

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("feedback_list_title"), backgroundColor: PAGE_GREY });
  }

  override initState(): void {
    super.initState();
    this.put(this.controller, { tag: this.route?.uniqueId ?? undefined });
    // Put off until the current call stack has finished, so the state is set up and registered
    // before the load starts. The result is not needed here, as the controller's fields carry it.
    queueMicrotask(() => void this.controller.onRefresh());
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => {
          // The error is tested first, then the empty answer; the list is what remains, also
          // during the first load.
          if (c.loadError)
            return (
              // biome-ignore lint/a11y/noStaticElementInteractions: the whole view retries; its button is the keyboard's way
              // biome-ignore lint/a11y/useKeyWithClickEvents: the retry button inside takes the keyboard
              <div
                data-testid="feedback-list-error"
                style={{ width: "100%", height: "100%" }}
                onClick={() => void c.onRefresh()}
              >
                {/* the button's tap reaches the view's own */}
                <ErrorEmptyLoadingView
                  imagePath="ic_base_net_error.png"
                  message={translationOf("net_error")}
                  buttonText={translationOf("retry")}
                  backgroundColor={PAGE_GREY}
                />
              </div>
            );
          if (c.empty)
            return (
              <div data-testid="feedback-list-empty">
                <ErrorEmptyLoadingView
                  imagePath="ic_empty_no_content.png"
                  message={translationOf("feedback_empty_recent")}
                  backgroundColor={PAGE_GREY}
                />
              </div>
            );
          return (
            <PullToRefreshList onRefresh={() => c.onRefresh()} enablePullUp={false}>
              <div className={styles.list} data-testid="feedback-list">
                {c.tickets.map((t, i) => {
                  // Worked out once and given to both the rows and the copied text, so the two
                  // agree even when `submissionTime` falls back to the current time.
                  const time = FeedbackListController.formatOccurrenceTime(t.submissionTime);
                  return (
                    <FeedbackListItem
                      key={`${t.ticketId}-${i}`}
                      ticket={t}
                      rows={FeedbackListController.rows(t, time)}
                      onCopy={() => void c.onCopy(t, time)}
                    />
                  );
                })}
                {c.tickets.length > 0 ? (
                  <>
                    <div className={styles.center}>{translationOf("feedback_list_only_seven_day")}</div>
                    <AfterServiceContactActions />
                  </>
                ) : null}
              </div>
            </PullToRefreshList>
          );
        }}
      </Observer>
    );
  }
}

const build: PageBuilder = (_args, uniqueId) => new FeedbackListPage(null, uniqueId);
export default build;

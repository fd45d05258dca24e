/*
 * Draws the alarm list and connects pull gestures, taps and swipe deletion to AlarmListController.
 * On entry the page either opens the one alarm named in its arguments or loads the first page of
 * the list. The controller owns the alarms and the load state, and an Observer redraws the body
 * when they change. RefreshController holds the state of the list's footer, so it is brought in
 * line with hasMore after each load. The controller has to be created in initState before anything
 * reads it.
 */
import {
  BasePage,
  BasePageState,
  containerLayer,
  ErrorEmptyLoadingView,
  isPlatformInstalled,
  type PageBuilder,
  PageConfig,
  PullToRefreshList,
  RefreshController,
  SlidableDeleteItem,
  SlidableListAutoClose,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { declarePage } from "@companion/base/page/route-argument-schema";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DataAnalytics } from "../../../../boost/data-analytics";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { alarmResolveRepository } from "../domain/alarm-repository";
import { ALARM_LIST_ARGUMENTS } from "../domain/alarm-route-args";
import { AlarmListController, AlarmListLoadState } from "./alarm-list-controller";
import { alarmListFailureText } from "./alarm-list-failure";
import { AlarmDateHeader } from "./view/alarm-date-header";
import styles from "./view/alarm-list.module.css";
import { AlarmListItem } from "./view/alarm-list-item";

/**
 * Shared by the begin and end events, so that the two pair up.
 */
const PAGE_NAME = "flutter_alarm_list";

/** The alarm centre of one cellular camera; opened with an alarm id it shows that alarm at once. */
export class AlarmListPage extends BasePage {
  getState(): AlarmListPageState {
    return new AlarmListPageState();
  }
}

export class AlarmListPageState extends BasePageState<AlarmListPage> {
  readonly refreshController = new RefreshController();
  /**
   * Assigned in initState, hence the "!". Code that may run earlier must not read it directly; the
   * settings action reads it only when tapped.
   */
  controller!: AlarmListController;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("dc_alarm_center"),
      moreActions: [
        {
          label: translationOf("setting"),
          icon: new AssetGenImage("images/nav_setting_normal.png").image({ width: 24, height: 24 }),
          onTap: () => void this.controller.openSettings(),
        },
      ],
    });
  }

  /** A new language: the day labels were texts of the language the alarms were grouped in. */
  override localeDidChange(): void {
    super.localeDidChange();
    // Regrouping replaces the sections and so redraws the list, without a new request. With no
    // sections there are no stored labels to renew.
    if (this.controller.sections.length > 0) this.controller.applyGroupedList();
  }

  override initState(): void {
    super.initState();
    this.controller = new AlarmListController(alarmResolveRepository());
    this.put(this.controller);
    // Must come before #onEntry, which decides by the route arguments. Unusable ones leave no
    // device id, and reloadAlarms then shows the error view.
    this.controller.initFromArguments(this.widget.args);
    // after the first frame: the list's state changes must not land while the page renders
    setTimeout(() => {
      // host calls never go out while a page renders
      DataAnalytics.eventBeginPageView(PAGE_NAME);
      void this.#onEntry();
    }, 0);
  }

  /**
   * With an alarm id the page is just a stepping stone: it waits for the opened page to close and
   * then removes itself, without loading its own list.
   */
  async #onEntry(): Promise<void> {
    const args = this.controller.routeArgs;
    if (args?.alarmId) {
      await this.controller.router.openAlarmCenter(args);
      const id = this.route?.uniqueId;
      // The page may have been disposed during the wait, so mounted is checked first. Removal also
      // needs a route id and an installed host platform.
      if (this.mounted && id && isPlatformInstalled()) containerLayer().remove(id);
      return;
    }
    await this.#onRefresh();
  }

  /**
   * Reloads and then sets the footer from hasMore. That holds after a failure too, since a list
   * given back comes with its old hasMore: true allows further loading, false shows the end again.
   */
  async #onRefresh(): Promise<boolean> {
    // a failure that keeps the alarms shown is still a failed refresh
    const ok = await this.controller.reloadAlarms();
    if (this.controller.hasMore) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
    return ok;
  }

  async #onLoadMore(): Promise<boolean> {
    const ok = await this.controller.loadMore();
    // Failure is tested first, because a failed load leaves hasMore as it was and says nothing
    // about the end of the list.
    if (!ok) this.refreshController.loadFailed();
    else if (!this.controller.hasMore) this.refreshController.loadNoData();
    return ok;
  }

  override dispose(): void {
    DataAnalytics.eventEndPageView(PAGE_NAME);
    // Removes the registration only if it is still this page's controller; another alarm list may
    // have registered its own since.
    if (Get.tryFind(AlarmListController) === this.controller) Get.delete(AlarmListController);
    super.dispose();
  }

  /**
   * State is read inside the Observer's callback, #content included, because only reads made there
   * are tracked. Pulling up is enabled only for a shown list with more to come, so loading, empty
   * and error views can't ask for another page.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => (
          <div className={styles.body} data-testid="alarm-list-page" data-state={c.loadState}>
            <PullToRefreshList
              controller={this.refreshController}
              onRefresh={() => this.#onRefresh()}
              onLoading={() => this.#onLoadMore()}
              enablePullUp={c.loadState === AlarmListLoadState.content && c.hasMore}
            >
              {this.#content()}
            </PullToRefreshList>
          </div>
        )}
      </Observer>
    );
  }

  /**
   * Gives one view per load state; a state added to AlarmListLoadState needs its own case here, or
   * nothing is drawn for it.
   */
  #content(): ReactNode {
    const c = this.controller;
    switch (c.loadState) {
      case AlarmListLoadState.loading:
        return (
          <ErrorEmptyLoadingView
            imagePath="images/animation/base_ic_loading_bg_transparent.gif"
            message={translationOf("custom_loading")}
            backgroundColor={0xfff5f5f5}
          />
        );
      case AlarmListLoadState.empty:
        return (
          <ErrorEmptyLoadingView
            imagePath="images/ic_empty_no_content.png"
            message={translationOf("dc_alarm_list_null")}
            backgroundColor={0xfff5f5f5}
          />
        );
      case AlarmListLoadState.error:
        // a refusal is told in the cloud's words and a closed link in ours, without a retry that would only repeat it
        return (
          <div
            className={styles.errorBox}
            data-failure={c.failure.kind}
            data-testid={c.failure.kind === "closed" ? "link-closed" : undefined}
          >
            <ErrorEmptyLoadingView
              imagePath={
                c.failure.kind === "refused" ? "images/ic_empty_no_device.png" : "images/ic_base_net_error.png"
              }
              message={alarmListFailureText(c.failure)}
              {...(c.canRetry && {
                buttonText: translationOf("retry"),
                // Offered only when canRetry is true, thus for a fault. It goes through the
                // refresh controller, not straight to reloadAlarms, which would leave the footer
                // unset.
                onButton: () => this.refreshController.requestRefresh(),
              })}
              backgroundColor={0xfff5f5f5}
            />
          </div>
        );
      case AlarmListLoadState.content:
        // The section index is part of the key because grouping joins only neighbouring alarms, so
        // a label can occur twice. An alarm without an id gets a key from its place: row 3 of
        // section 2 becomes alarm_2003. Such keys shift when rows before them go.
        return (
          <SlidableListAutoClose>
            {c.sections.map((section, si) => (
              <div className={styles.section} key={`${si}-${section.label}`}>
                <AlarmDateHeader label={section.label} first={si === 0} />
                {section.alarms.map((alarm, ii) => (
                  <SlidableDeleteItem
                    key={alarm.id ? `alarm_${alarm.id}` : `alarm_${si * 1000 + ii}`}
                    deleteView={new AssetGenImage("images/alarm/ic_swipe_delete.svg").image({ width: 50, height: 50 })}
                    onDelete={() => c.confirmDelete(alarm)}
                  >
                    <AlarmListItem alarm={alarm} onTap={() => void c.onTapAlarm(alarm)} />
                  </SlidableDeleteItem>
                ))}
              </div>
            ))}
          </SlidableListAutoClose>
        );
    }
  }
}

const build: PageBuilder = (args) => new AlarmListPage(args);
/**
 * Joins the builder with the declared route arguments, so a new argument has to be added to
 * ALARM_LIST_ARGUMENTS as well.
 */
export default declarePage(ALARM_LIST_ARGUMENTS, build);

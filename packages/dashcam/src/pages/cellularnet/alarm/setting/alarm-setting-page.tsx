/*
 * Shows the alarm upload settings as a spinner, an error view or a list of sections, following the
 * controller's load state. The page state owns the controller: it feeds it the route arguments,
 * starts the load just after mounting and unregisters it on dispose. An Observer redraws the page
 * when the load state or template changes, while the switch rows follow their values through the
 * controller's own listeners.
 */
import { BasePage, BasePageState, ErrorEmptyLoadingView, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { declarePage } from "@companion/base/page/route-argument-schema";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DataAnalytics } from "../../../../boost/data-analytics";
import { alarmResolveRepository } from "../domain/alarm-repository";
import { ALARM_SETTING_ARGUMENTS } from "../domain/alarm-route-args";
import { AlarmSettingController, AlarmSettingLoadState } from "./alarm-setting-controller";
import { AlarmSettingHelper, AlarmSettingToggleKind, BACK, FRONT, INSIDE } from "./alarm-setting-helper";
import styles from "./view/alarm-setting.module.css";
import { AlarmSwitchRow } from "./view/alarm-switch-row";

/**
 * Used for both the begin and the end event of the page view, which must carry the same name to
 * pair up.
 */
const PAGE_NAME = "flutter_alarm_setting";

/** Which alarm videos the camera uploads, per event type and camera. */
export class AlarmSettingPage extends BasePage {
  getState(): AlarmSettingPageState {
    return new AlarmSettingPageState();
  }
}

export class AlarmSettingPageState extends BasePageState<AlarmSettingPage> {
  /**
   * Created with the page state, so each opened page starts with its own record and listeners.
   */
  readonly controller = new AlarmSettingController(alarmResolveRepository());

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("dc_alarm_video_upload_setting") });
  }

  override initState(): void {
    super.initState();
    this.put(this.controller);
    // Must come before load, which takes the device id and the cached record from the parsed
    // arguments. Being synchronous, it also has the template ready by the time load first shows
    // content.
    this.controller.initFromArguments(this.widget.args);
    setTimeout(() => {
      // host calls never go out while a page renders
      DataAnalytics.eventBeginPageView(PAGE_NAME);
      // Not awaited: load catches failures of its network calls itself and reports them through
      // loadState.
      void this.controller.load();
    }, 0);
  }

  override dispose(): void {
    DataAnalytics.eventEndPageView(PAGE_NAME);
    // Unregisters only if the locator still holds this very controller, so one registered by
    // another page in the meantime stays.
    if (Get.tryFind(AlarmSettingController) === this.controller) Get.delete(AlarmSettingController);
    super.dispose();
  }

  /**
   * The state is read inside the Observer's function, not out here, because MobX tracks only what
   * is read while that function runs.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => {
          // With a cached record, load moves from loading to content in one go and the spinner is
          // hardly seen; the fetched record later updates the same content.
          switch (c.loadState) {
            case AlarmSettingLoadState.loading:
              return (
                <div className={styles.spinner} data-testid="alarm-setting-page" data-state="loading">
                  <ErrorEmptyLoadingView
                    imagePath="images/animation/base_ic_loading_bg_transparent.gif"
                    backgroundColor={0xfff5f5f5}
                  />
                </div>
              );
            case AlarmSettingLoadState.error:
              return (
                <div className={styles.body} data-testid="alarm-setting-page" data-state="error">
                  <ErrorEmptyLoadingView
                    imagePath="images/ic_base_net_error.png"
                    message={translationOf("net_error")}
                    backgroundColor={0xfff5f5f5}
                  />
                </div>
              );
            // Sections are keyed by event type, so their rows keep their local state when the list
            // is drawn again.
            case AlarmSettingLoadState.content:
              return (
                <div className={styles.body} data-testid="alarm-setting-page" data-state="content">
                  {c.visibleEventTypes.map((t) => (
                    <AlarmEventSection key={t} controller={c} eventType={t} />
                  ))}
                  {c.shouldShowDetectionTip && (
                    <div className={styles.tip} data-testid="alarm-detection-tip">
                      {c.detectionTipText}
                    </div>
                  )}
                </div>
              );
          }
        }}
      </Observer>
    );
  }
}

/**
 * One card with the main switch and, where the template has the key, the inside and back switches.
 * It does not read the current values; each row does that for itself, so a toggle need not redraw
 * the card.
 */
function AlarmEventSection({ controller: c, eventType }: { controller: AlarmSettingController; eventType: number }) {
  // Applies the same template and emergency rule as the list it is mapped from, plus the case of
  // no template, where nothing is drawn.
  if (!c.isSectionVisible(eventType)) return null;
  return (
    <section data-testid={`alarm-section-${eventType}`}>
      <div className={styles.sectionTitle}>{AlarmSettingHelper.eventSectionTitle(eventType)}</div>
      <div className={styles.card}>
        <AlarmSwitchRow
          controller={c}
          eventType={eventType}
          kind={AlarmSettingToggleKind.main}
          title={translationOf("dc_allow_video_upload")}
          switchKey={FRONT}
        />
        {c.isSubKeyVisible(eventType, INSIDE) && (
          <AlarmSwitchRow
            controller={c}
            eventType={eventType}
            kind={AlarmSettingToggleKind.inside}
            title={translationOf("dc_allow_video_upload_by_internal_camera")}
            switchKey={INSIDE}
          />
        )}
        {c.isSubKeyVisible(eventType, BACK) && (
          <AlarmSwitchRow
            controller={c}
            eventType={eventType}
            kind={AlarmSettingToggleKind.back}
            title={c.backCameraTitle}
            switchKey={BACK}
          />
        )}
      </div>
    </section>
  );
}

const build: PageBuilder = (args) => new AlarmSettingPage(args);
/**
 * The declared arguments and the builder are exported together; the builder's args reach initState
 * as widget.args.
 */
export default declarePage(ALARM_SETTING_ARGUMENTS, build);

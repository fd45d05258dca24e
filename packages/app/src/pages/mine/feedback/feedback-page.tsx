/*
 * Draws the feedback form and connects its controller to dialogs, routes and the process's network
 * binding; the form's values are read from the controller and changes go back through its methods.
 * The state creates the controller, gives it a navigation object, registers it under two locator
 * keys and only then starts it with the route's arguments. The body is redrawn inside an Observer,
 * while dialogs answer through promises or callbacks. Disposal removes the visibility observer and
 * those registrations that still point to this controller.
 */
import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  CustomSwitch,
  DialogCustomWidget,
  DialogSelectItem,
  DialogSelectWidget,
  type PageBuilder,
  PageConfig,
  type PageVisibilityObserver,
} from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { useFileObjectUrl } from "@companion/base/widgets/file-image";
import { showLeftOutToast } from "@companion/base/widgets/left-out-toast";
import { type TextInputRule, useTextInputRule } from "@companion/base/widgets/text-input-filter";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { ChevronRight, History, Play, Plus } from "lucide-react";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { AppStyles } from "../../../utils/app-styles";
import { clampTime, FeedbackTimeUtil, OCCURRENCE_SPAN_MS } from "../../../utils/feedback-time-util";
import { FeedbackDeviceLogReceiver } from "./feedback-device-log-receiver";
import { CONTACT_RULE, FeedbackKind, REMARK_RULE } from "./feedback-kind";
import { FeedbackPageController, type FeedbackPageNavigation } from "./feedback-page-controller";
import styles from "./view/feedback.module.css";
import { FeedbackOccurrenceTimePicker } from "./view/feedback-occurrence-time-picker";

/**
 * Becomes a button only when onTap is given, otherwise a plain div that takes no focus and no tap.
 * Callers therefore switch a row off by passing undefined, as the device row does while the
 * controller is locked. The arrow is separate from this: the device log row can be tapped yet
 * shows none.
 */
function Row(props: {
  title: string;
  required?: boolean;
  subtitle?: string;
  value: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  testId: string;
}): ReactNode {
  const content = (
    <>
      <div className={styles.rowTitle}>
        {props.title}
        {props.required ? <span className={styles.required}>*</span> : null}
        {props.subtitle ? <span className={styles.rowSub}>{props.subtitle}</span> : null}
      </div>
      <div className={styles.rowValue}>{props.value}</div>
      {props.arrow ? <ChevronRight className={styles.arrow} size={16} /> : null}
    </>
  );
  return props.onTap ? (
    <button
      type="button"
      className={`${styles.row} ${styles.rowButton}`}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid={props.testId}>
      {content}
    </div>
  );
}

export class FeedbackPage extends BasePage {
  getState(): FeedbackPageState {
    return new FeedbackPageState();
  }
}

/**
 * Holds what lives as long as the open page: the controller, the visibility observer and the
 * navigation object. The form's values themselves stay in the controller, so the draw code keeps
 * no copy that could drift from it.
 */
export class FeedbackPageState extends BasePageState<FeedbackPage> {
  readonly controller = new FeedbackPageController();
  /**
   * Set once the observer is registered, so a repeated dependency change adds no second
   * registration and dispose knows whether there is one to remove.
   */
  #observing = false;
  // a page over the form (the camera log page joins the camera's Wi-Fi) leaves the process bound to
  // it; the form's own requests need the phone's network again once it shows
  readonly #visibility: PageVisibilityObserver = {
    // A rejected bind or unbind is swallowed here: a network switch that fails must not surface as
    // an unhandled rejection while the driver fills in the form.
    onPageShow: () => void DashcamBridge.bindProcessToNet(false).catch(() => {}),
    onPageHide: () => void DashcamBridge.unbindProcessFromNet().catch(() => {}),
  };

  /**
   * Arrow functions keep `this` on the page state, so the controller can call these without
   * knowing the widget or its route.
   */
  readonly #nav: FeedbackPageNavigation = {
    // Resolves with the index of the tapped label, or null when the list closes without a choice.
    // A promise settles only once: after a tap on the third label it already holds 2, and the null
    // from the later timer changes nothing. With selected null no label is marked, since no index
    // equals null.
    chooseOne: (title, labels, selected) =>
      new Promise((resolve) => {
        // The list's height is capped at a third of the window, so in a window 900 pixels high it
        // gets at most 300. The height is read when the dialog is built.
        void CommonUtil.showCustomDialogWithBuilder(
          (tag) =>
            DialogSelectWidget.single(
              labels.map((l, i) => new DialogSelectItem(l, null, i === selected)),
              (i) => resolve(i),
              title,
              { dialogTag: tag, maxContentHeight: Math.round(window.innerHeight / 3) },
            ),
          // the list closes the dialog just before it reports the choice: none only when nothing follows
          { closeOnDismiss: () => void setTimeout(() => resolve(null), 0) },
        );
      }),
    // Does nothing where no platform is installed, as there is no container layer to push on. The
    // push is not awaited, so the controller goes on at once.
    push: (route, args) => {
      if (isPlatformInstalled()) void containerLayer().push(route, { arguments: args, withContainer: false });
    },
    // The form is removed by its own id rather than popped, because the success page is pushed
    // first and a pop would be aimed at whatever is on top. A page without a route has no id and
    // is left in place.
    replaceWithSuccess: (args) => {
      if (!isPlatformInstalled()) return;
      const id = this.route?.uniqueId;
      void containerLayer()
        .push("feedback.feedbackSuccessPage", { arguments: args, withContainer: false })
        .catch(() => {});
      if (id) void containerLayer().remove(id);
    },
    // Back and a tap on the mask are both refused, so one of the two buttons has to give the
    // answer. If the dialog could be closed otherwise, the promise would never settle and the
    // submit awaiting it would hang.
    askLogEarlier: () =>
      new Promise((resolve) => {
        void CommonUtil.showCustomDialog(
          [
            new ButtonData(() => translationOf("feedback_continue_submit"), { onTap: () => resolve(true) }),
            new ButtonData(() => translationOf("dc_4g_hotpot_empty_retry_btn_title"), { onTap: () => resolve(false) }),
          ],
          {
            message: () => translationOf("feedback_log_earlier_than_occurrence"),
            messageTextAlign: "center",
            backDismiss: false,
            clickMaskDismiss: false,
          },
        );
      }),
    // Purely informative: nobody awaits an answer, so unlike the dialog above it may be closed by
    // back or a tap on the mask.
    showOlderCameraNoLog: () =>
      void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
        title: () => translationOf("feedback_find_device_log_failtrue_dialog_title"),
        message: () => translationOf("feedback_find_device_log_failture_tips"),
        messageTextAlign: "start",
        backDismiss: true,
        clickMaskDismiss: true,
      }),
  };

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("setting_feedback"),
      backgroundColor: 0xfff5f5f5,
      moreActions: [
        {
          icon: <History size={22} data-testid="feedback-history" />,
          label: translationOf("feedback_list_title"),
          onTap: () => void this.controller.onHistoryTap(),
        },
      ],
    });
  }

  override initState(): void {
    super.initState();
    // Must come before init, which runs in the microtask below and may need a dialog or a route
    // from the start.
    this.controller.nav = this.#nav;
    this.put(this.controller);
    // The same object under a second key: code that knows only the receiver type reaches the open
    // form without depending on the controller's class. Dispose has to clear both keys.
    Get.put<FeedbackDeviceLogReceiver>(this.controller, { key: FeedbackDeviceLogReceiver });
    // after the first build: host calls must not run while the page renders
    queueMicrotask(() => {
      // Asked for before init so that the request for the phone's network goes out ahead of
      // whatever init sends. Neither call waits for the other.
      void DashcamBridge.bindProcessToNet(false).catch(() => {});
      // A failed start is logged and goes no further; the form stays on screen with what the
      // controller holds by then.
      void this.controller.init(this.widget.args).catch((e: unknown) => {
        LogUtil.w(`feedback form start-up failed: ${String(e)}`);
      });
    });
  }

  /**
   * Registration waits until here because it needs the route's id, and the route may still be
   * absent on an early call. This method can run again later, hence the flag.
   */
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    if (route && !this.#observing) {
      this.#observing = true;
      AppPageVisibilityBinding.instance.addObserver(this.#visibility, route.uniqueId);
    }
  }

  /**
   * Releases what initState and didChangeDependencies took, before the base class tears down.
   */
  override dispose(): void {
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this.#visibility);
    // Leaves the process unbound once the form is gone, so the binding made for the form does not
    // outlive it.
    void DashcamBridge.unbindProcessFromNet().catch(() => {});
    // The identity check matters when a second form has been opened meanwhile: the key may then
    // hold the newer form's controller, and deleting it blindly would cut that form off.
    if (Get.tryFind(FeedbackDeviceLogReceiver) === this.controller) Get.delete(FeedbackDeviceLogReceiver);
    if (Get.tryFind(FeedbackPageController) === this.controller) Get.delete(FeedbackPageController);
    super.dispose();
  }

  /**
   * Lets the driver pick a moment between now minus OCCURRENCE_SPAN_MS and now. Both limits are
   * fixed when the dialog opens, so the range does not shift while the wheel is turned.
   */
  #showTimeDialog(): void {
    const c = this.controller;
    const now = new Date();
    const min = new Date(now.getTime() - OCCURRENCE_SPAN_MS);
    // No time chosen yet opens the wheel at now. A time chosen earlier may have slipped out of the
    // range since, and is then moved to the nearest limit: one a minute older than min opens at
    // min.
    const initial = clampTime(c.occurrenceTime ?? now, min, now);
    // A plain variable, not state: the wheel updates it without redrawing the page, and cancel
    // simply lets it go. Confirming without touching the wheel stores the initial time.
    let selected = initial;
    void CommonUtil.showCustomDialogWithBuilder((tag) => (
      <DialogCustomWidget
        tag={tag}
        title={translationOf("feedback_time_of_occurrence")}
        customContent={<TimeContent initial={initial} minimum={min} maximum={now} onChanged={(d) => (selected = d)} />}
        buttons={[
          new ButtonData(() => translationOf("cancel")),
          new ButtonData(() => translationOf("confirm"), {
            // Clamped once more against the same limits, so the controller gets a time within the
            // range whatever the wheel reported.
            onTap: () => c.updateOccurrenceTime(clampTime(selected, min, now)),
          }),
        ]}
      />
    ));
  }

  /**
   * Controller values are read inside the Observer's callback; read outside it, they would not be
   * tracked and the form would not redraw when they change. The time, device and log rows appear
   * only for kinds that concern a device. The counter spreads the text to count code points, not
   * UTF-16 units, so one simple emoji adds 1 where length would add 2. A video without a thumbnail
   * passes null to its tile, because the video file itself cannot be drawn as an image.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => (
          <div className={styles.page} data-testid="feedback-page" data-kind={FeedbackKind[c.selectedKind]}>
            <div className={styles.scroll}>
              <div className={styles.card}>
                <Row
                  testId="feedback-type-row"
                  title={translationOf("feedback_type")}
                  required
                  value={c.selectedFeedbackType}
                  arrow
                  onTap={() => void c.onSelectFeedbackType()}
                />
                {c.showDeviceRelatedFields ? (
                  <>
                    <Row
                      testId="feedback-time-row"
                      title={translationOf("feedback_time_of_occurrence")}
                      required
                      value={<span style={{ color: c.occurrenceTime ? "#666" : "#bbb" }}>{c.occurrenceTimeText}</span>}
                      arrow
                      onTap={() => this.#showTimeDialog()}
                    />
                    <Row
                      testId="feedback-device-row"
                      title={translationOf("feedback_occur_device")}
                      required={!c.isAppException}
                      value={
                        <span style={{ color: c.hasSelectedDevice ? "#666" : "#bbb" }}>{c.selectedDeviceText}</span>
                      }
                      arrow={!c.locked}
                      onTap={c.locked ? undefined : () => void c.onSelectDevice()}
                    />
                    {c.showDeviceLogFormRow ? (
                      <Row
                        testId="feedback-device-log-row"
                        title={translationOf("feedback_device_log")}
                        subtitle={c.logHintText}
                        value={
                          <span
                            data-testid="feedback-device-log-action"
                            style={{ color: c.isDeviceLogActionEnabled ? "#ff631b" : "#999" }}
                          >
                            {c.deviceLogActionText}
                          </span>
                        }
                        onTap={c.isDeviceLogActionEnabled ? () => void c.obtainLog() : undefined}
                      />
                    ) : null}
                    <Row
                      testId="feedback-app-log-row"
                      title={translationOf("feedback_app_log")}
                      value={
                        <span
                          data-testid="feedback-app-log-switch"
                          className={c.appLogSwitchEnabled ? undefined : styles.switchOff}
                        >
                          <CustomSwitch
                            value={c.appLogOn}
                            enabled={c.appLogSwitchEnabled}
                            onChanged={(on) => c.updateAppLogEnabled(on)}
                            label={translationOf("feedback_app_log")}
                          />
                        </span>
                      }
                    />
                  </>
                ) : null}
              </div>
              <div className={styles.section}>
                <div className={styles.sectionTitle}>
                  {translationOf(c.isEdogFault ? "setting_feedback_happen_address" : "explain")}
                  <span className={styles.required}>*</span>
                </div>
                <RuledField
                  kind="textarea"
                  testId="feedback-remark-input"
                  label={translationOf(c.isEdogFault ? "setting_feedback_happen_address" : "explain")}
                  className={styles.textarea}
                  hint={translationOf(c.isEdogFault ? "setting_feedback_edog_input_hint" : "feedback_remark_hint")}
                  rule={REMARK_RULE}
                  text={c.remarkText}
                  onText={(t) => c.updateRemarkText(t)}
                />
                <div className={styles.counter}>
                  <span className={[...c.remarkText].length >= 300 ? styles.counterFull : undefined}>
                    {[...c.remarkText].length}
                  </span>
                  /300
                </div>
                <div className={styles.strip}>
                  {c.media.map((m, i) => (
                    <div key={m.path} className={styles.tile} data-testid="feedback-media-tile">
                      <MediaImage path={m.thumbnailPath ?? (m.isVideo ? null : m.path)} />
                      {m.isVideo ? (
                        <span className={styles.play}>
                          <Play size={20} />
                        </span>
                      ) : null}
                      <button
                        type="button"
                        className={styles.delete}
                        aria-label={translationOf("delete")}
                        onClick={() => void c.onDeleteMedia(i)}
                      >
                        ×
                      </button>
                    </div>
                  ))}
                  {c.canAddMoreMedia ? (
                    <button
                      type="button"
                      className={`${styles.tile} ${styles.add}`}
                      data-testid="feedback-add-media"
                      aria-label={translationOf("feedback_add_image_or_video")}
                      onClick={() => this.#showMediaPicker()}
                    >
                      <Plus size={24} />
                    </button>
                  ) : null}
                </div>
                <div className={styles.hint}>
                  {translationOf("feedback_add_image_or_video")}
                  {c.isEdogFault ? `(${translationOf("feedback_upload_file_with_logo_desc")})` : ""}
                </div>
              </div>
              <div className={styles.section}>
                <div className={styles.sectionTitle}>
                  {translationOf("contact_way")}
                  <span className={styles.required}>*</span>
                </div>
                <RuledField
                  kind="email"
                  testId="feedback-contact-input"
                  label={translationOf("contact_way")}
                  className={styles.input}
                  hint={translationOf(isAPPInternational() ? "feedback_email_placeholder" : "feedback_contact_hint")}
                  rule={CONTACT_RULE}
                  text={c.contactText}
                  onText={(t) => c.updateContactText(t)}
                />
              </div>
            </div>
            <div className={styles.bottom} data-testid="feedback-submit">
              {AppStyles.getPrimaryBtn(translationOf("submit"), {
                disable: !c.canSubmit,
                onTap: () => void c.onSubmit(),
              })}
            </div>
          </div>
        )}
      </Observer>
    );
  }

  /**
   * Index 0 is the camera and the other entry the gallery, so the order of the two items and the
   * test on i must change together. Closing the list without a choice calls nothing.
   */
  #showMediaPicker(): void {
    const c = this.controller;
    void CommonUtil.showCustomDialogWithBuilder((tag) =>
      DialogSelectWidget.single(
        [
          new DialogSelectItem(translationOf("feedback_take_photo")),
          new DialogSelectItem(translationOf("fetch_from_gallery")),
        ],
        (i) => void (i === 0 ? c.onTakePhotoTap() : c.onPickFromAlbumTap()),
        null,
        { dialogTag: tag, simple: true },
      ),
    );
  }
}

/** The dialog's header line with the selected time, over the wheel. */
function TimeContent(props: {
  /**
   * Read only on the first render, as the starting value of the state below; a later change of
   * this prop would not move the header.
   */
  initial: Date;
  minimum: Date;
  maximum: Date;
  /**
   * Carries each change out to the dialog's owner, whose confirm button lies outside this
   * component and cannot see its state.
   */
  onChanged: (selected: Date) => void;
}): ReactNode {
  const [selected, setSelected] = useState(props.initial);
  return (
    <div>
      <div
        style={{ textAlign: "center", fontSize: 13, color: "#999", marginBottom: 8 }}
        data-testid="feedback-time-header"
      >
        {FeedbackTimeUtil.formatOccurrenceDisplay(selected)}
      </div>
      <FeedbackOccurrenceTimePicker
        initial={props.initial}
        minimum={props.minimum}
        maximum={props.maximum}
        onChanged={(d) => {
          // Both calls are needed: the first redraws the header line, the second updates the
          // variable that confirm reads. Without the second, confirm would store the initial time
          // whatever the header showed.
          setSelected(d);
          props.onChanged(d);
        }}
      />
    </div>
  );
}

/** A picked photo or a video's thumbnail; the tile's grey square while it loads or when it cannot be drawn. */
function MediaImage({ path }: { path: string | null }): ReactNode {
  const url = useFileObjectUrl(path, "FeedbackPage");
  // Keeps the URL that failed instead of a flag, so a new URL for the tile gets its own attempt:
  // after "a" fails, "a" stays hidden but "b" is drawn.
  const [broken, setBroken] = useState<string | null>(null);
  if (url === null || url === broken) return null;
  return <img src={url} alt="" data-testid="feedback-media-image" onError={() => setBroken(url)} />;
}

/**
 * The description or the contact field, held to its rule: characters it refuses are left out with
 * a word to the driver (a text over the limit is cut; the description's counter shows the limit).
 */
function RuledField(props: {
  /**
   * Chooses between the multi-line description and the single-line contact; the rule handling is
   * the same for both.
   */
  kind: "textarea" | "email";
  testId: string;
  label: string;
  className: string | undefined;
  hint: string;
  rule: TextInputRule;
  text: string;
  onText: (text: string) => void;
}): ReactNode {
  // The rule's handlers read the props through this ref, so a handler made in an earlier render
  // still sees the current text and calls the current onText. Captured props could make it work on
  // text that has since changed.
  const latest = useRef(props);
  latest.current = props;
  const handlers = useTextInputRule({
    rule: props.rule,
    text: () => latest.current.text,
    commit: (t) => latest.current.onText(t),
    onFiltered: (o) => showLeftOutToast(o, latest.current.rule),
  });
  // The value comes from the controller, so the field shows only what was committed through
  // onText. The handlers are spread last and win over a property of the same name set above them.
  const common = {
    "data-testid": props.testId,
    "aria-label": props.label,
    className: props.className,
    placeholder: props.hint,
    value: props.text,
    ...handlers,
  };
  return props.kind === "textarea" ? (
    <textarea {...common} rows={6} enterKeyHint="done" />
  ) : (
    // a text input with the e-mail keyboard: an e-mail input trims blanks, has no caret to set and
    // takes only an address, while the contact may be a phone number too
    <input {...common} type="text" inputMode="email" />
  );
}

/**
 * Passes the route's id on with the arguments; the state later uses that id to watch visibility
 * and to remove this page.
 */
const build: PageBuilder = (args, uniqueId) => new FeedbackPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceId", type: ArgumentTypes.text, without: "optional" },
  { key: "deviceType", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceChannel", type: ArgumentTypes.int, without: "optional" },
  { key: "feedbackTypeId", type: ArgumentTypes.int, without: "optional" },
];
/**
 * Ties the argument schema to the builder. Each argument is optional, so the form can be opened
 * with no device and no preset type.
 */
export default declarePage(ROUTE_ARGUMENTS, build);

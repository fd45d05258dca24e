/*
 * Shows the toolkit's views in titled sections, with buttons that open its dialogs, pickers,
 * loading boxes and toasts. GalleryPage keeps the last reported text as state and hands the setter
 * down as report, so a choice made in a dialog ends up as a line on the page. The picker, refresh
 * and views sections hold their own state instead. The back handler and the OverlayHost share one
 * page id, which ties the overlays to this page.
 */
import {
  AssetImage,
  BaseAppBar,
  BearRefreshView,
  ButtonData,
  ClearEditText,
  CommonRefreshFooter,
  CommonUtil,
  CustomSwitch,
  DatePickerView,
  DateTimePickerAdapter,
  DialogOptimizingWidget,
  DialogPicker,
  type DialogProgressBarState,
  DialogRadioWidget,
  DialogSelectItem,
  DialogSelectWidget,
  ErrorEmptyLoadingView,
  GlobalKey,
  MoreAction,
  NavIcons,
  NetworkImageWidget,
  OverlayHost,
  overlays,
  Picker,
  PickerDataAdapter,
  PullToRefreshList,
  RefreshHeadBearView,
  TextEditingController,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ContainerLayer } from "@companion/base/platform/container";
import { argb, Colors } from "@companion/base/theme/tokens";
import { DialogWheelCustomSensitivityPicker, showDateFilterDialog } from "@companion/dashcam/pages/common/pickers";
import { type ReactNode, useEffect, useState } from "react";
import styles from "./gallery.module.css";

/** The harness's gallery of the toolkit's views: one page, reachable as "harness.gallery". */
export const GALLERY_ROUTE = "harness.gallery";

/**
 * UTC text, unlike localText below: a local 09:30 in a zone two hours ahead reads 07:30 with a
 * trailing Z.
 */
const fmt = (d: Date) => d.toISOString();

/**
 * The test id comes from the title, in lower case and with each run of other characters turned
 * into one hyphen: "Camera pickers" becomes "gallery-camera-pickers". Renaming a section therefore
 * changes its test id.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`gallery-${title.toLowerCase().replace(/\W+/g, "-")}`}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/** A row of buttons that open something, each found by "open-" and its label. */
function OpenButtons({ buttons }: { buttons: [string, () => void][] }) {
  // Labels serve as React keys, so they must differ within one list. The test id keeps their case
  // and may end in a hyphen: "toast (own)" gives "open-toast-own-".
  return (
    <div className={styles.buttons}>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" data-testid={`open-${label.replace(/\W+/g, "-")}`} onClick={run}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Each report sets state in GalleryPage, which renders this component again and rebuilds the key,
 * the items and the button list. Dialogs already open go on using the objects captured by the
 * click that opened them.
 */
function DialogButtons({ report }: { report: (text: string) => void }) {
  // New on each render, yet the click handler passes the key of its own render to the progress bar
  // and to the timer, so those two refer to the same bar.
  const progressKey = new GlobalKey<DialogProgressBarState>();
  // The single and multiple dialogs report positions in this array, not items, and their callbacks
  // look the titles up here. The order matters: index 1 reports "720P".
  const items = [
    new DialogSelectItem("1080P", "Full HD"),
    new DialogSelectItem("720P", "HD", true),
    new DialogSelectItem("480P", null),
  ];
  // Most openers drop the returned promise with void, since the outcome arrives through a callback
  // calling report. The camera permission differs: its promise carries the status that is
  // reported. Months in the Date calls count from 0, so the date picker is handed 31 January 2024,
  // 09:30, and a maximum of 31 December 2025, 23:59.
  const buttons: [string, () => void][] = [
    [
      "custom",
      () =>
        void CommonUtil.showCustomDialog(
          [
            new ButtonData("Cancel", { onTap: () => report("custom: cancel") }),
            new ButtonData("Confirm", { onTap: () => report("custom: confirm") }),
            new ButtonData("Never shown"),
          ],
          {
            title: "Format the memory card?",
            message: "All recordings on the card will be deleted. This cannot be undone.",
            showClose: true,
            backDismiss: true,
          },
        ),
    ],
    [
      "single",
      () =>
        void CommonUtil.showCustomDialogWithBuilder(
          (tag) =>
            DialogSelectWidget.single(items, (i) => report(`single: ${items[i]!.title}`), "Video resolution", {
              dialogTag: tag,
            }),
          { backDismiss: true },
        ),
    ],
    [
      "multiple",
      () =>
        void CommonUtil.showCustomDialogWithBuilder(
          (tag) =>
            DialogSelectWidget.multiple(
              items,
              (picked) => report(`multiple: ${picked.map((i) => items[i]!.title).join(",")}`),
              tag,
              "Download which?",
              300,
            ),
          { backDismiss: true },
        ),
    ],
    [
      "radio",
      () =>
        void CommonUtil.showCustomDialogWithBuilder(
          (tag) => (
            <DialogRadioWidget
              tag={tag}
              title="Notice"
              message="The camera restarts to apply the new setting."
              option="Do not show again"
              onChange={(v) => report(`radio: ${v}`)}
              buttons={[new ButtonData("Cancel"), new ButtonData("OK")]}
            />
          ),
          { backDismiss: true },
        ),
    ],
    [
      "optimizing",
      () =>
        void CommonUtil.showCustomDialogWithBuilder((tag) => (
          <DialogOptimizingWidget tag={tag} message="Optimising the memory card…" />
        )),
    ],
    [
      "date",
      () =>
        void DialogPicker.showDatePicker(
          (d) => report(`date: ${fmt(d)}`),
          8,
          "Start time",
          new Date(2024, 0, 31, 9, 30),
          {
            maxValue: new Date(2025, 11, 31, 23, 59),
          },
        ),
    ],
    [
      "loading",
      () => {
        void CommonUtil.showLoading({ msg: "Connecting…", backDismiss: true });
        // Sent without waiting for the first call, to show how a second request behaves right
        // after another.
        void CommonUtil.showLoading({ msg: "Asked twice" });
      },
    ],
    [
      "progress",
      () => {
        void CommonUtil.showProgressBar(() => void CommonUtil.dismissLoading(), progressKey, {
          msg: "Downloading 0%",
          maxDynamicmsg: "Downloading 100%",
        });
        let p = 0;
        const tick = setInterval(() => {
          // The cap keeps the last step at exactly 1: five ticks give 0.17 to 0.85, and the sixth
          // would give 1.02. The bar is thus full after about 720 ms, and the text never passes
          // 100%.
          p = Math.min(1, p + 0.17);
          progressKey.currentState?.setProgress(p);
          progressKey.currentState?.setMessage(`Downloading ${Math.round(p * 100)}%`);
          // A tick that finds no state behind the key ends the timer too, so it does not run on
          // without a bar to update.
          if (p >= 1 || !progressKey.currentState) clearInterval(tick);
        }, 120);
      },
    ],
    ["dismiss loading", () => void CommonUtil.dismissLoading()],
    ["toast (host)", () => CommonUtil.showToast("Saved to the album")],
    ["toast (own)", () => CommonUtil.showToast("Saved to the album", { isFullScreen: true })],
    ["permission camera", () => void CommonUtil.requestCameraPermission().then((s) => report(`permission: ${s}`))],
    [
      "popup",
      () =>
        void CommonUtil.showAnchoredPopup({ x: 1, y: -1 }, () => (
          <div
            style={{
              background: "#fff",
              borderRadius: 8,
              padding: 12,
              margin: "48px 12px",
              boxShadow: "0 2px 10px #0003",
            }}
          >
            Delete alarm
          </div>
        )),
    ],
  ];
  return <OpenButtons buttons={buttons} />;
}

/** Local time as "2024-03-01 00:00:00". */
const localText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the added 1; without it March would print as 02.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The preset levels' values, as the custom-sensitivity items name them. */
const PRESET_LEVELS: Record<number, string> = {
  80: "Ultra high",
  65: "High",
  50: "Medium",
  35: "Low",
  20: "Ultra low",
};

/** The camera pages' two pickers: the album's month-range filter and the custom sensitivity wheel. */
function CameraPickers({ report }: { report: (text: string) => void }) {
  // Takes the options first and returns the click handler, so the button list below can hold
  // prepared variants. The chosen range is reported in local time.
  const filter = (options: { startTime?: Date; endTime?: Date }) => () =>
    showDateFilterDialog(
      translationOf("dc_filter_video_record_time"),
      (start, end) => report(`date filter: ${localText(start)} – ${localText(end)}`),
      options,
    );
  // Neither the back key nor a click on the mask is meant to dismiss this dialog, unlike most of
  // the others opened on this page. It is the case for the "ignored by" report in GalleryPage's
  // back handler.
  const wheel = (initial: number) => () =>
    void CommonUtil.showCustomDialogWithBuilder(
      (tag) => (
        <DialogWheelCustomSensitivityPicker
          dialogTag={tag}
          title={translationOf("dc_parking_sensitivity_custom")}
          subtitle="The higher the number, the lighter the knock that starts a recording."
          initialValue={initial}
          labelOf={(v) => PRESET_LEVELS[v] ?? null}
          onConfirm={(v) => report(`sensitivity: ${v}`)}
        />
      ),
      { backDismiss: false, clickMaskDismiss: false },
    );
  // The reversed filter starts on 1 May 2024 and ends one second before 1 April, at 31 March
  // 23:59:59, so its end lies before its start. Of the wheel's starting values, 80 has a preset
  // name ("Ultra high"), while 0 and 101 have none and labelOf answers null for them.
  const buttons: [string, () => void][] = [
    ["date filter", filter({})],
    ["date filter reversed", filter({ startTime: new Date(2024, 4, 1), endTime: new Date(2024, 3, 1, 0, 0, -1) })],
    ["sensitivity 0", wheel(0)],
    ["sensitivity 80", wheel(80)],
    ["sensitivity 101", wheel(101)],
  ];
  return <OpenButtons buttons={buttons} />;
}

const selectedRow = { color: argb(Colors.accent), fontWeight: 600 };

/**
 * The adapter and the list picker are mutable objects outside React's view. They are created once
 * in state initialisers, so a new render does not replace them and lose the selection, and their
 * onSelect callbacks copy the text into state to get it drawn.
 */
function PickerSection() {
  // The later date is passed first and the earlier one second; the last argument is 31 January
  // 2024.
  const [adapter] = useState(
    () => new DateTimePickerAdapter(new Date(2030, 11, 31), new Date(2000, 0, 1), 7, new Date(2024, 0, 31)),
  );
  const [value, setValue] = useState(adapter.text);
  const [list] = useState(() => {
    const data = new PickerDataAdapter([["Low", "Medium", "High", "Highest"]]);
    const picker = new Picker(data, <div className={styles.band} />, 40, {
      diameterRatio: 1000,
      squeeze: 1,
      height: 120,
      selectedTextStyle: selectedRow,
      // setListText is declared further down, which works because this callback runs after the
      // render has passed that declaration. Calling it while the picker is still being built here
      // would throw a ReferenceError.
      onSelect: () => setListText(data.text),
    });
    // The view is made once and the same element is returned on later renders, so React leaves the
    // wheel alone when only the text beneath it changes.
    return { picker, view: picker.makePicker(), data };
  });
  // the value shows from the start, not only after the first move
  const [listText, setListText] = useState(() => list.data.text);
  return (
    <>
      <DatePickerView adapter={adapter} onSelect={(a) => setValue(a.text)} />
      <div className={styles.result} data-testid="picker-value">
        {value}
      </div>
      <div style={{ marginTop: 8 }}>{list.view}</div>
      <div className={styles.result} data-testid="list-picker-value">
        {listText}
      </div>
    </>
  );
}

/**
 * Fixed samples with no live list behind them, so states the working list below does not reach,
 * such as a failed refresh, can be seen at any time. Captions are used as keys and must stay
 * distinct.
 */
const REFRESH_STATES: [string, ReactNode][] = [
  ["header, idle", <BearRefreshView key="idle" status="idle" offset={60} />],
  ["header, pulled far enough", <BearRefreshView key="can" status="canRefresh" offset={60} />],
  ["header, refreshing", <BearRefreshView key="refreshing" status="refreshing" offset={60} />],
  ["header, refreshed", <BearRefreshView key="completed" status="completed" offset={60} />],
  ["header, failed", <BearRefreshView key="failed" status="failed" offset={60} />],
  ["footer, loading", <CommonRefreshFooter key="loading" status="loading" />],
  ["footer, no more (no text)", <CommonRefreshFooter key="noMore" status="noMore" />],
  ["two-level header, pulled 54 of 60", <RefreshHeadBearView key="drag" mode="drag" distance={54} />],
  ["two-level header, working", <RefreshHeadBearView key="processing" mode="processing" distance={60} />],
];

/**
 * The static samples come first, then a list that can really be pulled. Refreshing raises its own
 * counter and leaves the number of rows as it is; loading adds rows.
 */
function RefreshSection() {
  const [count, setCount] = useState(12);
  const [refreshed, setRefreshed] = useState(0);
  return (
    <>
      <div className={styles.states} data-testid="refresh-states">
        {REFRESH_STATES.map(([caption, view]) => (
          <figure key={caption} className={styles.state}>
            <figcaption>{caption}</figcaption>
            {view}
          </figure>
        ))}
      </div>
      <div style={{ height: 220, border: "1px solid #eee", marginTop: 8 }}>
        <PullToRefreshList
          onRefresh={async () => {
            // The pause keeps the refreshing state visible for 800 ms; this handler then reports
            // success each time.
            await new Promise((r) => setTimeout(r, 800));
            setRefreshed((n) => n + 1);
            return true;
          }}
          onLoading={async () => {
            await new Promise((r) => setTimeout(r, 800));
            // Adds to the count current after the wait, not to the one captured when loading
            // began.
            setCount((n) => n + 6);
            // Reads the count from the render that created this handler, before the six new rows.
            // Starting at 12, loads from 12, 18 and 24 answer true; the load from 30 answers false
            // and leaves 36 rows.
            return count < 30;
          }}
        >
          <div className={styles.result} data-testid="refresh-count">
            refreshed {refreshed}
          </div>
          {Array.from({ length: count }, (_, i) => (
            <div key={i} style={{ padding: "10px 16px", borderBottom: "1px solid #f0f0f0" }}>
              Recording {i + 1}
            </div>
          ))}
        </PullToRefreshList>
      </div>
    </>
  );
}

function ViewsSection() {
  const [on, setOn] = useState(true);
  // Kept in state so that typed text survives a new render, for instance after the switch above is
  // flipped; a controller built in the body would start over with the initial text.
  const [controller] = useState(() => new TextEditingController("secret1"));
  // The first switch follows its state, while the second is fixed off and disabled. The network
  // image comes from the page's own origin, so this sample needs no outside server, and the Retry
  // button deliberately has an empty handler.
  return (
    <>
      <div className={styles.row}>
        <CustomSwitch value={on} onChanged={setOn} />
        <CustomSwitch value={false} enabled={false} />
        <AssetImage name="images/nav_filter_highlight_normal.png" />
        <NetworkImageWidget
          thumUrl={`${location.origin}/src/gallery/sample.svg?sig=1`}
          width={60}
          height={40}
          fit="cover"
        />
      </div>
      <div style={{ marginTop: 8 }}>
        <ClearEditText controller={controller} hintText="Password" isPassword maxLength={32} />
      </div>
      <div style={{ height: 260, marginTop: 8 }}>
        <ErrorEmptyLoadingView message="Network error, please try again" buttonText="Retry" onButton={() => {}} />
      </div>
    </>
  );
}

export function GalleryPage({ uniqueId, layer }: { uniqueId: string; layer: ContainerLayer<unknown> }): ReactNode {
  // One text serves both result lines, so a report from the dialogs also appears under the camera
  // pickers, and the other way round.
  const [result, setResult] = useState("");
  // the phone's back key reaches this page only while it is on top: its top overlay takes it first
  useEffect(
    () =>
      layer.addBackHandler(uniqueId, () => {
        // Looked up before the press is passed on, because that press may close the overlay and
        // the report still needs its tag.
        const target = overlays.backTarget(uniqueId);
        if (!target) {
          // With no overlay open the page removes itself, and the early return skips the report,
          // which would have no target to name.
          layer.remove(uniqueId);
          return;
        }
        // Passed on whether or not the overlay may be dismissed; backDismiss here only picks the
        // wording of the report.
        overlays.onBackPressed(uniqueId);
        setResult(target.backDismiss ? `back: closed ${target.tag}` : `back: ignored by ${target.tag}, which keeps it`);
      }),
    [layer, uniqueId],
  );
  // The bar's own back button only reports "bar: back" and leaves the page open, whereas the
  // phone's back key can close it.
  return (
    <div className={styles.page} data-testid="gallery">
      <BaseAppBar
        title="Toolkit gallery"
        moreActions={[
          new MoreAction(NavIcons.nav_edit, () => setResult("bar: edit"), "edit"),
          new MoreAction(NavIcons.nav_filter, () => setResult("bar: filter"), "filter"),
        ]}
        onDefaultBack={() => setResult("bar: back")}
      />
      <div className={styles.body}>
        <Section title="App bar">
          <BaseAppBar
            title="A title long enough to need two lines in the middle of the bar"
            moreTextAction={{ text: "Select", onTap: () => setResult("bar: select") }}
          />
          <BaseAppBar title="" backImage={NavIcons.nav_close} />
        </Section>
        <Section title="Dialogs">
          <DialogButtons report={setResult} />
          <div className={styles.result} data-testid="gallery-result">
            {result}
          </div>
        </Section>
        <Section title="Camera pickers">
          <CameraPickers report={setResult} />
          <div className={styles.result} data-testid="camera-pickers-result">
            {result}
          </div>
        </Section>
        <Section title="Picker">
          <PickerSection />
        </Section>
        <Section title="Refresh">
          <RefreshSection />
        </Section>
        <Section title="Views">
          <ViewsSection />
        </Section>
      </div>
      <OverlayHost pageId={uniqueId} />
    </div>
  );
}

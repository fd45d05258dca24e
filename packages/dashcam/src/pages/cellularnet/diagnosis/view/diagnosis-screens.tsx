/*
 * Draws the screens of a network diagnosis: the start, the running check, the result and the
 * suggestions. The screens navigate nowhere themselves: they are given a controller, a result
 * number or a step, and they report taps through callbacks. Local state is limited to the tick on
 * the start screen and the fitted font size of a paired button. Except on the start screen, the
 * bottom row is built as a list of one or two text and handler pairs, which a shared row component
 * lays out.
 */
import { RoundedButton } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Colors } from "@companion/base/theme/tokens";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { PrimaryButton } from "../../view/primary-button";
import type { DiagnosisController } from "../diagnosis-controller";
import { CheckState } from "../diagnosis-flow-page";
import { type ResultAction, resultData, SUGGESTIONS } from "../diagnosis-result-data";

/**
 * The size at which the label is measured and also the largest it may get. The scaling formula
 * assumes that the probe is drawn at exactly this size.
 */
const LABEL_SIZE = 16;
const SMALLEST_LABEL = 12;
/**
 * Space in pixels on each side of the label. The button's style and the width calculation both use
 * it, so the computed room matches what is drawn.
 */
const PAIR_PADDING = 8;

/**
 * One of two buttons sharing the width: its label stays on one line, its font stepping down
 * from 16 to 12 where a long language needs it (two lines below 12).
 */
function PairButton(props: { text: string; onTap: () => void; testId: string; primary: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // A second copy of the label that stays at 16. Measuring the button's own label instead would
  // feed an already reduced size back into the formula.
  const probe = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(LABEL_SIZE);
  // A layout effect runs before the browser paints, so a long label is not seen at 16 first and
  // then shrinking. It runs on mount and again when the text changes.
  useLayoutEffect(() => {
    const room = (box.current?.clientWidth ?? 0) - 2 * PAIR_PADDING;
    const needed = probe.current?.getBoundingClientRect().width ?? 0;
    // Without a layout both widths can be zero. The current size is then kept, which also avoids a
    // division by zero.
    if (room <= 0 || needed <= 0) return;
    // Scales the font by the share of the label that fits, rounded down. With 140 pixels of room
    // and 160 needed it gives 14; with 200 and 100 the raw 32 is capped at 16; with 90 and 160 the
    // raw 9 is raised to 12, and the label may then wrap onto its second line.
    setSize(Math.max(SMALLEST_LABEL, Math.min(LABEL_SIZE, Math.floor((LABEL_SIZE * room) / needed))));
  }, [props.text]);
  return (
    <div ref={box} style={{ flex: "1 1 0", minWidth: 0, display: "flex", position: "relative" }}>
      <span ref={probe} className={styles.measure} style={{ fontSize: LABEL_SIZE }} aria-hidden="true">
        {props.text}
      </span>
      <RoundedButton
        text={props.text}
        color={props.primary ? Colors.accent : Colors.buttonSecondaryBg}
        textStyle={{ color: props.primary ? "#ffffff" : "rgba(0,0,0,0.7)", fontSize: size }}
        maxLines={2}
        style={{ flex: "1 1 0", height: "auto", minHeight: 48, padding: `0 ${PAIR_PADDING}px` }}
        onTap={props.onTap}
        testId={props.testId}
      />
    </div>
  );
}

/** One full-width primary button, or a secondary and a primary sharing the width. */
function Buttons({ buttons }: { buttons: readonly { text: string; onTap: () => void }[] }): ReactNode {
  // The list must hold one or two entries. Anything other than a single entry is read as a pair,
  // and the assertions below rely on both being there.
  if (buttons.length === 1) {
    const [b] = buttons;
    return <PrimaryButton text={b!.text} onTap={b!.onTap} testId="diagnosis-button-primary" />;
  }
  // Position decides the look: the first entry becomes the secondary button on the left, the
  // second the primary one on the right.
  const [left, right] = buttons;
  return (
    <div style={{ display: "flex", gap: 12 }}>
      <PairButton text={left!.text} onTap={left!.onTap} testId="diagnosis-button-secondary" primary={false} />
      <PairButton text={right!.text} onTap={right!.onTap} testId="diagnosis-button-primary" primary />
    </div>
  );
}

/** The start screen: what the diagnosis does, and a tick that the camera is ready. */
export function DiagnosisStartWidget({ onNext }: { onNext: () => void }): ReactNode {
  // Kept only in this component, so the screen starts unticked whenever it is mounted anew. The
  // start button stays disabled until it is true.
  const [ticked, setTicked] = useState(false);
  return (
    <div className={styles.page} data-testid="diagnosis-start">
      <div className={styles.scroll}>
        <div className={styles.picture}>
          {new AssetGenImage("images/4g/dc_ic_4g_diagnosis_start.png").image({ width: 160 })}
        </div>
        <div className={styles.heading}>{translationOfKey("dc_diagnosis_start_info_1")}</div>
        {["dc_diagnosis_start_info_2", "dc_diagnosis_start_info_3"].map((k) => (
          <div key={k} className={styles.tipSection}>
            <span className={styles.bullet} />
            <div className={styles.tipTexts}>{translationOfKey(k)}</div>
          </div>
        ))}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.radioRow}
          data-testid="diagnosis-ready"
          data-ticked={ticked}
          onClick={() => setTicked(!ticked)}
        >
          {new AssetGenImage(
            ticked ? "images/base_ic_circle_select_checked.png" : "images/base_ic_circle_select_uncheck.png",
          ).image({ width: 20 })}
          <span className={styles.listLabel}>{translationOfKey("dc_diagnosis_start_ready")}</span>
        </button>
        <RoundedButton
          text={translationOfKey("dc_diagnosis_start")}
          color={Colors.accent}
          textStyle={{ color: "#ffffff" }}
          maxLines={2}
          disabled={!ticked}
          style={{ width: "100%", height: "auto", minHeight: 48 }}
          onTap={onNext}
          testId="diagnosis-start-button"
        />
      </div>
    </div>
  );
}

/**
 * Translation keys for each check state. With bullets set, the first detail line is a plain
 * introduction and the ones after it become bullet points; without it the details are centred
 * text.
 */
const CHECK_TEXTS: Record<number, { main: string; details?: string[]; bullets?: boolean }> = {
  [CheckState.connecting]: { main: "dc_diagnosis_connect" },
  [CheckState.checking]: { main: "dc_diagnosis_check" },
  [CheckState.bluetoothError]: {
    main: "dc_diagnosis_connect_error",
    details: ["dc_diagnosis_check_error_info_1", "dc_diagnosis_check_error_info_2", "dc_diagnosis_check_error_info_3"],
    bullets: true,
  },
  [CheckState.cloudError]: { main: "dc_diagnosis_cloud_error", details: ["dc_diagnosis_cloud_error_info"] },
  [CheckState.networkWorks]: { main: "dc_diagnosis_net_success" },
};

/** The checking screen: a turning picture while it checks, then the outcome and its buttons. */
export const DiagnosisCheckWidget = observer(function DiagnosisCheckWidget(props: {
  controller: DiagnosisController;
  /**
   * Offered once the check has ended without a failure.
   */
  onComplete: () => void;
  /**
   * Offered next to retry after a failed check; a running check shows no buttons.
   */
  onCancel: () => void;
}): ReactNode {
  // The controller's values are read during rendering inside observer, which is what lets a change
  // of observable state redraw this screen.
  const c = props.controller;
  const state = c.checkState;
  // Together with the failed flag this sorts the states into three looks. A state that is neither
  // busy nor failed gets the success picture and the single complete button.
  const busy = state === CheckState.connecting || state === CheckState.checking;
  const failed = state === CheckState.bluetoothError || state === CheckState.cloudError;
  const picture = busy
    ? "images/dc_ic_wifi_connect_refresh.png"
    : failed
      ? "images/dc_ic_wifi_connect_warn.png"
      : "images/dc_ic_wifi_connect_success_v2.png";
  // A state without an entry borrows the connecting texts, so there is a heading to show in any
  // case.
  const texts = CHECK_TEXTS[state] ?? CHECK_TEXTS[CheckState.connecting]!;
  // Only the checking state has a separate heading for a repeated run; connecting keeps its usual
  // one during a retry.
  const main = state === CheckState.checking && c.isCheckingAgain ? "dc_diagnosis_check_again" : texts.main;
  const icon = new AssetGenImage(picture).image({ width: 120 });
  return (
    <div className={styles.page} data-testid="diagnosis-check" data-state={state}>
      <div className={styles.scroll}>
        <div className={styles.picture}>{busy ? <span className={styles.spin}>{icon}</span> : icon}</div>
        <div className={styles.heading}>{translationOfKey(main)}</div>
        {texts.details?.map((k, i) =>
          texts.bullets && i > 0 ? (
            <div key={k} className={styles.tipSection}>
              <span className={styles.bullet} />
              <div className={styles.tipTexts}>{translationOfKey(k)}</div>
            </div>
          ) : (
            <div key={k} className={styles.info} style={{ textAlign: texts.bullets ? "start" : "center" }}>
              {translationOfKey(k)}
            </div>
          ),
        )}
      </div>
      {!busy && (
        <div className={styles.bottom}>
          <Buttons
            buttons={
              failed
                ? [
                    { text: translationOfKey("cancel"), onTap: props.onCancel },
                    { text: translationOfKey("retry"), onTap: () => void c.retryCheck() },
                  ]
                : [{ text: translationOfKey("complete"), onTap: props.onComplete }]
            }
          />
        </div>
      )}
    </div>
  );
});

/** The result screen of a result number. */
export function DiagnosisResultWidget(props: {
  result: number;
  /**
   * False turns a contact button into one that completes the flow, so the number of buttons stays
   * the same.
   */
  canContact: boolean;
  /**
   * Receives the action of the tapped button after that replacement; the caller carries it out.
   */
  run: (action: ResultAction) => void;
}): ReactNode {
  // The entry for this number supplies the picture, the texts and the buttons. Body and tip are
  // optional and are left out when empty.
  const data = resultData(props.result);
  // without a customer-service number the contact button gives way to "complete"
  const buttons = data.buttons.map((b) =>
    b.action === "contact" && !props.canContact ? { text: "complete", action: "complete" as const } : b,
  );
  return (
    <div className={styles.page} data-testid="diagnosis-result" data-result={props.result}>
      <div className={styles.scroll}>
        <div className={styles.picture}>{new AssetGenImage(data.picture).image({ width: data.small ? 120 : 160 })}</div>
        <div className={styles.heading} style={{ textAlign: "start" }}>
          {translationOfKey(data.headline)}
        </div>
        {data.body && <div className={styles.info}>{translationOfKey(data.body)}</div>}
        {data.tip && (
          <div className={styles.info} style={{ color: "rgba(0,0,0,0.4)" }}>
            {translationOfKey(data.tip)}
          </div>
        )}
      </div>
      <div className={styles.bottom}>
        <Buttons buttons={buttons.map((b) => ({ text: translationOfKey(b.text), onTap: () => props.run(b.action) }))} />
      </div>
    </div>
  );
}

/** One of the three suggestions. */
export function DiagnosisSuggestWidget(props: {
  /**
   * Zero or less is the first suggestion, 1 the second, and anything higher the last.
   */
  step: number;
  supportOfficialSim: boolean;
  onNext: () => void;
  onComplete: () => void;
  onRealname: () => void;
  /**
   * Null when contact is not possible; the last step then offers only the complete button.
   */
  onContact: (() => void) | null;
}): ReactNode {
  // Clamping keeps the index inside the three entries: step 5 shows the third and step -1 the
  // first. The button choice below splits the steps the same way, so picture and buttons agree.
  const [picture, title, text] = SUGGESTIONS[Math.max(0, Math.min(2, props.step))]!;
  const t = translationOfKey;
  let buttons: { text: string; onTap: () => void }[];
  // In the two-button cases the order matters, because the second entry is drawn as the primary
  // one: next on the middle step, complete on the last. Contact needs both the official SIM flag
  // and a handler.
  if (props.step <= 0) buttons = [{ text: t("dc_diagnosis_next"), onTap: props.onNext }];
  else if (props.step === 1)
    buttons = [
      { text: t("dc_diagnosis_real_name"), onTap: props.onRealname },
      { text: t("dc_diagnosis_next"), onTap: props.onNext },
    ];
  else if (props.supportOfficialSim && props.onContact)
    buttons = [
      { text: t("dc_diagnosis_contact_customer_service"), onTap: props.onContact },
      { text: t("complete"), onTap: props.onComplete },
    ];
  else buttons = [{ text: t("complete"), onTap: props.onComplete }];
  return (
    <div className={styles.page} data-testid="diagnosis-suggest" data-step={props.step}>
      <div className={styles.scroll}>
        <div className={styles.picture}>{new AssetGenImage(picture).image({ width: 160 })}</div>
        <div className={styles.heading}>{t(title)}</div>
        <div className={styles.info} style={{ textAlign: "center" }}>
          {t(text)}
        </div>
      </div>
      <div className={styles.bottom}>
        <Buttons buttons={buttons} />
      </div>
    </div>
  );
}

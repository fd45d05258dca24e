/*
 * Draws the views that sit inside overlays: the bottom sheet with its text and buttons, the
 * loading box and the progress box. The sheet is controlled by its props, and its buttons and
 * cross close it through the shared overlay manager, by tag or, without a tag, as the topmost
 * dialog. The two boxes keep small states of their own, which outside code changes through the
 * handle they place in a view key while mounted. Texts given as lookups are resolved on each
 * render, so they must not be stored as plain strings earlier.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AssetImage } from "../assets";
import { type LiveText, textOf, translationOf } from "../localizable/translation";
import { argb, Colors, maxLines, PubTextStyle } from "../theme/tokens";
import { type GlobalKey, RoundedButton } from "../widgets/rounded-button";
import widgetStyles from "../widgets/widgets.module.css";
import styles from "./dialog.module.css";
import { overlays } from "./overlay";

/** One dialog button. */
export class ButtonData {
  /**
   * Holds the text as given, possibly a lookup; the getter below resolves it at each read, which a
   * string stored here would prevent.
   */
  readonly #text: LiveText;
  readonly onTap: (() => void) | undefined;
  /** ARGB background. */
  readonly color: number | undefined;
  readonly textStyle: CSSProperties | undefined;
  /** A tap leaves the dialog open. */
  readonly keepOpen: boolean | undefined;

  constructor(
    text: LiveText,
    options: { onTap?: () => void; color?: number; textStyle?: CSSProperties; keepOpen?: boolean } = {},
  ) {
    this.#text = text;
    this.onTap = options.onTap;
    this.color = options.color;
    this.textStyle = options.textStyle;
    this.keepOpen = options.keepOpen;
  }

  /** Read while the dialog renders, so a lookup given shows in the current language. */
  get text(): string {
    return textOf(this.#text);
  }
}

/** Per-button overrides a dialog's state may set: disabled, or another text. */
export interface ButtonState {
  disabled?: boolean;
  /**
   * Replaces the button's own text unless it is undefined, so an empty string really shows an
   * empty button.
   */
  text?: string;
}

export type TextAlign = "start" | "center" | "end" | "left" | "right" | "justify";

export interface DialogCustomWidgetProps {
  /** The overlay tag it closes itself by; without it, closing closes the topmost overlay dialog. */
  tag?: string | null;
  /**
   * Without a title the whole title block is left out, and with it the subtitle and the close
   * cross, even when those are set.
   */
  title?: LiveText | null;
  subTitle?: LiveText | null;
  subTitleColor?: number;
  showClose?: boolean;
  /**
   * Shown only when there is no custom content; with both given, the custom content wins.
   */
  message?: LiveText | null;
  /**
   * Leaving this out lets the message choose: centred when it fits on one line, start-aligned when
   * it does not.
   */
  messageTextAlign?: TextAlign;
  customContent?: ReactNode;
  buttons?: readonly ButtonData[];
  /**
   * Lifts the sheet by the keyboard inset. Without an inset the margin stays 0, so this flag has
   * no effect alone.
   */
  isKeyboardHeight?: boolean;
  /** The on-screen keyboard's height when `isKeyboardHeight` is set. */
  keyboardInset?: number;
  /** States of the first and the second button (subclass states set them). */
  buttonStates?: readonly [ButtonState?, ButtonState?];
}

/** Closes a dialog: by its tag, or the topmost overlay dialog without one. */
export function dismissDialog(tag: string | null | undefined, result?: unknown): Promise<void> {
  // An absent tag is passed on as null, which stands for the topmost dialog at the time of this
  // call.
  return overlays.dismiss({ tag: tag ?? null, result });
}

const titleStyle = new PubTextStyle({ fontSize: 17, color: Colors.text85, height: 1.2 });
const messageStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85, height: 1.5 });

/** Only the first two buttons show: grey secondary first, orange primary second. */
export function dialogButtons(
  tag: string | null | undefined,
  buttons: readonly ButtonData[],
  states: readonly [ButtonState?, ButtonState?] = [],
): ReactNode[] {
  // Position decides the look: index 0 is secondary and index 1 primary. A single button therefore
  // gets the grey look unless it brings its own colour and text style, and a third button is
  // dropped without notice.
  return buttons.slice(0, 2).map((b, i) => {
    const state = states[i] ?? {};
    const primary = i === 1;
    const tap = () => {
      // the button's own result wins over the dismiss it causes: its handler runs first, and
      // the dialog that was tapped is the one closed, not one the handler opened
      const target = tag ?? overlays.topTag();
      // The finally block closes the dialog even when the handler throws; the error still travels
      // on to the caller afterwards.
      try {
        b.onTap?.();
      } finally {
        // The target is null when there was no tag and no open overlay dialog at the tap. Nothing
        // is dismissed then, since a null tag would close whatever dialog the handler has just
        // opened.
        if (!b.keepOpen && target !== null) void dismissDialog(target);
      }
    };
    return (
      <RoundedButton
        key={i}
        testId={primary ? "dialog-button-primary" : "dialog-button-secondary"}
        text={state.text ?? b.text}
        color={b.color ?? (primary ? Colors.accent : Colors.buttonSecondaryBg)}
        textStyle={{ color: argb(primary ? Colors.white : Colors.buttonSecondaryText), ...b.textStyle }}
        maxLines={2}
        disabled={state.disabled === true}
        onTap={tap}
      />
    );
  });
}

/**
 * Renders the message twice: a probe, hidden from screen readers, gives the text's width, and the
 * visible copy takes its alignment from that measurement.
 */
function MessageBlock({ message, align }: { message: string; align: TextAlign | undefined }) {
  const block = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  // Starts as true, so the first render is centred; the layout effect corrects it before the
  // browser paints, and no jump is seen.
  const [oneLine, setOneLine] = useState(true);
  useLayoutEffect(() => {
    // An alignment from the caller wins, so there is nothing to measure.
    if (align || !block.current || !probe.current) return;
    // In a block 300 wide, a text of 299 counts as one line and is centred, while one of 300 is
    // start-aligned. A block width of 0, as when no layout has taken place, counts as one line.
    const available = block.current.clientWidth;
    const width = probe.current.getBoundingClientRect().width;
    // reaching the full width counts as more than one line
    setOneLine(available <= 0 || width < available);
  }, [message, align]);
  return (
    <div ref={block} className={styles.messageBlock} data-testid="dialog-message">
      <span ref={probe} className={styles.measure} style={messageStyle.regular} aria-hidden="true">
        {message}
      </span>
      <div
        style={{ ...messageStyle.regular, textAlign: align ?? (oneLine ? "center" : "start"), whiteSpace: "pre-wrap" }}
      >
        {message}
      </div>
    </div>
  );
}

/** The bottom-sheet dialog: title block, message or custom content, up to two buttons. */
export function DialogCustomWidget(props: DialogCustomWidgetProps): ReactNode {
  const buttons = props.buttons ?? [];
  const title = textOf(props.title);
  const subTitle = textOf(props.subTitle);
  const message = textOf(props.message);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      data-testid="dialog-custom"
      data-tag={props.tag ?? undefined}
      style={{
        maxHeight: "calc(100% - 60px)",
        marginBottom: props.isKeyboardHeight ? (props.keyboardInset ?? 0) : 0,
      }}
    >
      {title ? (
        <div className={styles.titleBlock}>
          <div className={styles.title} style={{ ...titleStyle.semibold, ...maxLines(3) }} data-testid="dialog-title">
            {title}
          </div>
          {subTitle ? (
            <div
              className={styles.subTitle}
              style={{
                ...new PubTextStyle({ fontSize: 13, color: props.subTitleColor ?? Colors.text60 }).regular,
                ...maxLines(3),
              }}
            >
              {subTitle}
            </div>
          ) : null}
          {props.showClose ? (
            <button
              type="button"
              className={styles.close}
              aria-label={translationOf("a11y_close")}
              onClick={() => void dismissDialog(props.tag)}
            >
              <AssetImage name="images/ic_dialog_close.png" width={24} />
            </button>
          ) : null}
        </div>
      ) : null}
      {message && props.customContent == null ? (
        <MessageBlock message={message} align={props.messageTextAlign} />
      ) : null}
      {props.customContent != null ? <div className={styles.custom}>{props.customContent}</div> : null}
      {buttons.length > 0 ? (
        <div className={styles.buttons} data-testid="dialog-buttons">
          {dialogButtons(props.tag, buttons, props.buttonStates)}
        </div>
      ) : null}
    </div>
  );
}

const whiteText = new PubTextStyle({ fontSize: 15, color: Colors.white });
const boxStyle: CSSProperties = {
  background: argb(Colors.loadingBg),
  border: `1px solid ${argb(Colors.loadingBorder)}`,
};

export interface DialogLoadingState {
  setMessage(message: string): void;
}

/** The loading indicator: a turning spinner and a message in a dark box. */
export function DialogLoading({ msg, viewKey }: { msg?: string | null; viewKey?: GlobalKey<DialogLoadingState> }) {
  // Null means that no message was set through the handle, and the prop shows, or the standard
  // loading text without one. Once set, the replacement hides later changes of the prop.
  const [replacement, setReplacement] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (!viewKey) return;
    // The handle exists only while the box is mounted, because the cleanup sets it back to null.
    // Callers must therefore expect a null state before the first render and after closing.
    viewKey.currentState = { setMessage: (m) => setReplacement(m) };
    return () => {
      viewKey.currentState = null;
    };
  }, [viewKey]);
  return (
    <div className={styles.loadingBox} style={boxStyle} data-testid="dialog-loading">
      <AssetImage name="images/ic_progress_circle.png" width={30} className={widgetStyles.spin2s} />
      <div className={styles.loadingMessage} style={whiteText.regular} data-testid="dialog-loading-message">
        {replacement ?? msg ?? translationOf("loading")}
      </div>
    </div>
  );
}

export interface DialogProgressBarState {
  setMessage(message: string): void;
  /** 0.0 to 1.0. */
  setProgress(progress: number): void;
}

export interface DialogProgressBarProps {
  msg?: string | null;
  /** The longest message it will show: fixes the size of the message box. */
  maxDynamicmsg?: string | null;
  /**
   * The cross does nothing but call this; the component does not dismiss itself, so the owner has
   * to close the overlay.
   */
  onClose?: (() => void) | null;
  viewKey?: GlobalKey<DialogProgressBarState>;
}

/** The progress dialog: a determinate ring, a message whose box keeps its size, a close cross. */
export function DialogProgressBar(props: DialogProgressBarProps): ReactNode {
  const [progress, setProgress] = useState(0);
  const [replacement, setReplacement] = useState<string | null>(null);
  // Size of the longest message, or null while it has not been measured; with null the message box
  // takes its size from its content.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const { viewKey, maxDynamicmsg } = props;
  useLayoutEffect(() => {
    if (!viewKey) return;
    viewKey.currentState = {
      setMessage: (m) => setReplacement(m),
      // Keeps the value within 0 to 1: 1.7 becomes 1 and -0.2 becomes 0. Anything not finite
      // becomes 0, so even Infinity shows an empty ring and not a full one.
      setProgress: (p) => setProgress(Math.min(1, Math.max(0, Number.isFinite(p) ? p : 0))),
    };
    return () => {
      viewKey.currentState = null;
    };
  }, [viewKey]);
  // Measures the longest message in a probe with the same text style and a width limit of 185,
  // then fixes the visible box to that size, so that changing messages do not resize the dialog.
  useLayoutEffect(() => {
    if (!maxDynamicmsg || !probe.current) return;
    const r = probe.current.getBoundingClientRect();
    // Rounding up matters: a text 120.3 wide gets a box of 121, whereas 120 could force an extra
    // line break. A width of 0 means no layout, and the box stays free.
    if (r.width > 0) setBox({ width: Math.ceil(r.width), height: Math.ceil(r.height) });
  }, [maxDynamicmsg]);
  const r = 14;
  // The ring is one dash whose length is the progress share of the circumference. With radius 14
  // that is about 87.96, so a progress of 0.25 draws about 21.99 and leaves the rest as a gap. The
  // circle is turned by -90 degrees because its stroke would otherwise start at the right, not at
  // the top.
  const circumference = 2 * Math.PI * r;
  return (
    <div className={styles.loadingBox} style={boxStyle} data-testid="dialog-progress">
      <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true">
        <circle cx={15} cy={15} r={r} fill="none" stroke={argb(Colors.loadingBorder)} strokeWidth={2} />
        <circle
          cx={15}
          cy={15}
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth={2}
          strokeDasharray={`${circumference * progress} ${circumference}`}
          transform="rotate(-90 15 15)"
          data-testid="dialog-progress-value"
          data-progress={progress}
        />
      </svg>
      {maxDynamicmsg ? (
        <span
          ref={probe}
          className={styles.measure}
          style={{ ...whiteText.regular, whiteSpace: "normal", maxWidth: 185, width: "max-content" }}
          aria-hidden="true"
        >
          {maxDynamicmsg}
        </span>
      ) : null}
      <div
        className={styles.progressMessage}
        style={{ ...whiteText.regular, ...(box ? { width: box.width, height: box.height } : {}) }}
        data-testid="dialog-progress-message"
      >
        {replacement ?? props.msg ?? translationOf("loading")}
      </div>
      <button
        type="button"
        className={styles.progressClose}
        aria-label={translationOf("a11y_close")}
        onClick={() => props.onClose?.()}
      >
        <AssetImage name="images/ic_progress_close.png" width={16} />
      </button>
    </div>
  );
}

/*
 * Provides shared views for text input, icon buttons, switches, empty or error states, pager
 * children and swipe rows, plus the text controller behind the input. The text field writes edits
 * to the controller and re-renders when its listeners are called, so changes made elsewhere show
 * too. The icon button keeps its own selected flag until the caller's changes, whereas the switch
 * only reports taps. Swipe rows share one open id through a context, or use local state outside a
 * group. The native view and the swipe rows measure themselves after layout and render again with
 * the real size.
 */
import {
  type ChangeEvent,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { AssetImage } from "../assets";
import { argb, Colors, maxLines, PubTextStyle, withAlpha } from "../theme/tokens";
import { RoundedButton } from "./rounded-button";
import styles from "./widgets.module.css";

/** A text value owned by the caller, with listeners (the input's controller). */
export class TextEditingController {
  #text: string;
  /**
   * A set, so a function added twice is called once per change, and a single removal drops it.
   */
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    // Writing the same text notifies nobody, which also ends the recursion when a listener writes
    // the value back.
    if (value === this.#text) return;
    this.#text = value;
    // The new text is stored first, so listeners already read it. Looping over a copy lets them
    // subscribe or unsubscribe meanwhile; one removed during the round is still called in that
    // round.
    for (const l of [...this.#listeners]) l();
  }

  clear(): void {
    // Goes through the setter, so listeners hear of it, unless the text was already empty.
    this.text = "";
  }

  /**
   * Returns the function that unsubscribes; the caller has to keep it, as there is no other way to
   * remove a listener.
   */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export interface ClearEditTextProps {
  controller: TextEditingController;
  hintText?: string;
  maxLength?: number;
  keyboardType?: "text" | "number" | "email" | "url" | "phone";
  isPassword?: boolean;
  /** ARGB. */
  backgroundColor?: number;
  startInset?: number;
  endInset?: number;
  enabled?: boolean;
  /** Each formatter may change or refuse (null) the new text. */
  inputFormatters?: readonly ((next: string, previous: string) => string | null)[];
  radius?: number;
}

const inputText = new PubTextStyle({ fontSize: 16, color: Colors.text85 });

/** An input field with a clear button (while focused and not empty) and, for passwords, an eye. */
export function ClearEditText(props: ClearEditTextProps): ReactNode {
  const { controller } = props;
  const [hasFocus, setHasFocus] = useState(false);
  const [length, setLength] = useState(controller.text.length);
  // The value is ignored, because the input shows controller.text. The setter is there to force a
  // render when the text changes but its length does not, as from "ab" to "cd".
  const [, setText] = useState(controller.text);
  const [visible, setVisible] = useState(false);
  // The unsubscribe function doubles as the effect's cleanup, so a new controller or an unmount
  // drops the old subscription.
  useEffect(
    () =>
      controller.addListener(() => {
        setLength(controller.text.length);
        setText(controller.text);
      }),
    [controller],
  );
  const obscured = props.isPassword === true && !visible;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    let next: string | null = e.target.value;
    // Each formatter receives the result of the one before it, while the previous text stays the
    // controller's stored one. A null ends the chain, so later formatters are never handed null.
    for (const f of props.inputFormatters ?? []) {
      if (next === null) break;
      next = f(next, controller.text);
    }
    // A refusal falls back to the stored text. The setter then notifies nobody, and React puts the
    // controlled input back to the old value.
    if (next === null) next = controller.text;
    // Runs after the formatters, so text they lengthened is cut as well. Array.from splits by code
    // points, so the cut cannot halve a surrogate pair: a limit of 2 keeps an emoji and one
    // letter, which is three UTF-16 units.
    if (props.maxLength !== undefined) next = Array.from(next).slice(0, props.maxLength).join("");
    controller.text = next;
    setLength(next.length);
    setText(next);
  };
  const inputMode = { text: "text", number: "numeric", email: "email", url: "url", phone: "tel" } as const;
  return (
    <div
      data-testid="clear-edit-text"
      className={styles.edit}
      style={{
        background: argb(props.backgroundColor ?? Colors.inputBg),
        borderRadius: props.radius ?? 24,
        paddingLeft: props.startInset ?? 20,
        paddingRight: props.endInset ?? 20,
      }}
    >
      <input
        className={styles.editInput}
        type={obscured ? "password" : "text"}
        inputMode={inputMode[props.keyboardType ?? "text"]}
        value={controller.text}
        placeholder={props.hintText}
        disabled={props.enabled === false}
        maxLength={props.maxLength}
        autoCorrect={obscured ? "off" : undefined}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        onChange={onChange}
        style={{ ...inputText.regular, caretColor: argb(Colors.accent) }}
      />
      {hasFocus && length > 0 ? (
        <button
          type="button"
          aria-label="clear"
          data-testid="clear-edit-text-clear"
          className={`${styles.tappable} ${styles.bareButton}`}
          // keeps the focus in the field
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => controller.clear()}
        >
          <AssetImage name="images/edittext_delete.png" width={24} />
        </button>
      ) : null}
      {props.isPassword ? (
        <button
          type="button"
          aria-label={visible ? "hide password" : "show password"}
          data-testid="clear-edit-text-eye"
          className={`${styles.tappable} ${styles.bareButton} ${styles.eye}`}
          onClick={() => setVisible(!visible)}
        >
          <AssetImage name={visible ? "images/pass_word_visible.png" : "images/pass_word_invisible.png"} width={24} />
        </button>
      ) : null}
    </div>
  );
}

export interface CustomIconButtonProps {
  normalImage: string;
  selectedImage?: string;
  pressedImage?: string;
  disabledImage?: string;
  onTap?: (selected: boolean) => void;
  enabled?: boolean;
  selected?: boolean;
  /** A disabled button still answers taps. */
  disabledTappable?: boolean;
  size?: number;
}

/** An icon button with a selected state. */
export function CustomIconButton(props: CustomIconButtonProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const [selected, setSelected] = useState(props.selected ?? false);
  // Remembers the caller's flag as last seen, to tell a changed prop from a local tap. With the
  // prop at false, a tap turns selected to true; the prop still equals lastInput, so the selection
  // stays until the caller passes a different flag.
  const [lastInput, setLastInput] = useState(props.selected ?? false);
  // every build takes the caller's selected flag
  if ((props.selected ?? false) !== lastInput) {
    // Setting state while rendering makes React render again at once, before the children.
    // Updating lastInput here is what stops that from repeating.
    setLastInput(props.selected ?? false);
    setSelected(props.selected ?? false);
  }
  const enabled = props.enabled ?? true;
  // The first match wins: disabled, then selected, then pressed. An enabled, selected button with
  // a selectedImage therefore shows no pressed picture, and a state without a picture of its own
  // falls through to the next test.
  let image = props.normalImage;
  if (!enabled && props.disabledImage) image = props.disabledImage;
  else if (enabled && selected && props.selectedImage) image = props.selectedImage;
  else if (pressed && props.pressedImage) image = props.pressedImage;
  // With disabledTappable, a disabled button also follows presses, flips its selection and calls
  // onTap; only the picture tells it apart.
  const interactive = enabled || props.disabledTappable === true;
  return (
    <button
      type="button"
      className={`${styles.tappable} ${styles.bareButton}`}
      data-testid="custom-icon-button"
      data-selected={selected || undefined}
      data-image={image}
      onPointerDown={interactive ? () => setPressed(true) : undefined}
      onPointerUp={interactive ? () => setPressed(false) : undefined}
      onPointerCancel={interactive ? () => setPressed(false) : undefined}
      onClick={
        interactive
          ? () => {
              setPressed(false);
              // Worked out once, because selected keeps its old value in this closure even after
              // setSelected.
              const next = !selected;
              setSelected(next);
              props.onTap?.(next);
            }
          : undefined
      }
    >
      <AssetImage name={image} width={props.size ?? 24} />
    </button>
  );
}

/** An on/off switch; it never changes its own value. */
export function CustomSwitch({
  value,
  onChanged,
  enabled = true,
  duration = 200,
}: {
  value: boolean;
  /**
   * Receives the opposite of the current value. The thumb moves only when the caller passes that
   * back as value.
   */
  onChanged?: (value: boolean) => void;
  enabled?: boolean;
  duration?: number;
}): ReactNode {
  // A disabled track has the same colour for on and off, so the thumb's position and aria-checked
  // carry the value.
  const track = enabled ? (value ? Colors.accent : Colors.switchOff) : withAlpha(Colors.switchOff, 128);
  const thumb = enabled ? Colors.white : withAlpha(Colors.white, 179);
  const transition = `all ${duration}ms ease-in-out`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-disabled={!enabled}
      data-testid="custom-switch"
      className={`${styles.tappable} ${styles.switch}`}
      onClick={enabled ? () => onChanged?.(!value) : undefined}
      style={{ background: argb(track), transition }}
    >
      <span className={styles.thumb} style={{ left: value ? 26 : 6, background: argb(thumb), transition }} />
    </button>
  );
}

export interface ErrorEmptyLoadingViewProps {
  /**
   * Takes the place of the picture, so imagePath is ignored when this is given.
   */
  customImage?: ReactNode;
  imagePath?: string;
  message?: string | null;
  buttonText?: string | null;
  onButton?: () => void;
  /** ARGB; white by default. */
  backgroundColor?: number;
  centered?: boolean;
}

const stateMessage = new PubTextStyle({ fontSize: 15, color: Colors.text60 });
const stateButton = new PubTextStyle({ fontSize: 14, color: Colors.white });

/** The full-area empty, error or loading view. */
export function ErrorEmptyLoadingView(props: ErrorEmptyLoadingViewProps): ReactNode {
  // Built once and placed in either layout below: centred by itself, or under a top spacer. An
  // empty message or button text counts as absent and leaves no element behind.
  const content = (
    <div className={styles.stateContent} data-testid="state-view-content">
      {props.customImage ?? <AssetImage name={props.imagePath ?? "images/ic_base_net_error.png"} width={140} />}
      {props.message ? (
        <div
          className={styles.stateMessage}
          style={{ ...stateMessage.regular, ...maxLines(3) }}
          data-testid="state-view-message"
        >
          {props.message}
        </div>
      ) : null}
      {props.buttonText ? (
        <div className={styles.stateButton}>
          <RoundedButton
            testId="state-view-button"
            text={props.buttonText}
            color={Colors.accent}
            textStyle={stateButton.regular}
            height={30}
            minWidth={40}
            maxLines={2}
            onTap={props.onButton}
          />
        </div>
      ) : null}
    </div>
  );
  return (
    <div
      data-testid="state-view"
      className={`${styles.stateView} ${props.centered ? styles.stateCentered : ""}`}
      style={{ background: argb(props.backgroundColor ?? Colors.white) }}
    >
      {props.centered ? (
        content
      ) : (
        <>
          <div className={styles.stateTop} />
          <div className={styles.stateBottom}>{content}</div>
        </>
      )}
    </div>
  );
}

/** Keeps its child mounted (and so its state) while `keepAlive` is true, even when hidden by a pager. */
export function KeepAliveWrapper({
  keepAlive = true,
  visible = true,
  children,
}: {
  keepAlive?: boolean;
  visible?: boolean;
  children: ReactNode;
}): ReactNode {
  // Returning null unmounts the child and loses its state. Otherwise the same div stays in place
  // and only its display changes, so hiding and showing do not remount the child.
  if (!visible && !keepAlive) return null;
  return <div style={visible ? undefined : { display: "none" }}>{children}</div>;
}

/** A host-drawn native view: the host finds it by its view type and creation parameters. */
export function AndroidNativeView({
  viewType,
  creationParams,
  viewKey,
}: {
  viewType: string;
  creationParams: Record<string, unknown>;
  viewKey?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const ownId = useId();
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    // The first render carries 0 × 0. For a box of 320 × 200 the effect stores that size and
    // renders again; the next measurement matches and the updates stop.
    if (r && (r.width !== size.width || r.height !== size.height)) setSize({ width: r.width, height: r.height });
  });
  // The spread comes first, so the measured size and the null replace any keys of the same name
  // from the caller. JSON.stringify keeps a null, whereas it would drop undefined.
  const params = { ...creationParams, width: size.width, height: size.height, isPullRefresh: null };
  return (
    <div
      ref={box}
      style={{ width: "100%", height: "100%" }}
      data-native-view-type={viewType}
      data-native-view-id={viewKey ?? ownId}
      data-creation-params={JSON.stringify(params)}
    />
  );
}

/**
 * Carries the id of the one open row, or null when all are closed. The context itself is null
 * outside a group, which tells a row to keep its own state.
 */
const SlidableGroup = createContext<{ open: string | null; setOpen: (id: string | null) => void } | null>(null);

/** Holds swipe rows of one group: opening one closes the others; a tap on the list closes them. */
export function SlidableListAutoClose({ children }: { children: ReactNode }): ReactNode {
  const [open, setOpen] = useState<string | null>(null);
  // The capture phase reaches this handler before the rows' own click handlers, even if they stop
  // propagation. It is also needed for scrolling, since an inner element's scroll event does not
  // bubble.
  return (
    <SlidableGroup.Provider value={{ open, setOpen }}>
      <div onClickCapture={() => open !== null && setOpen(null)} onScrollCapture={() => setOpen(null)}>
        {children}
      </div>
    </SlidableGroup.Provider>
  );
}

/** The share of the row that the delete area takes: 70 / width, between 0.1 and 1. */
export function deleteExtentRatio(rowWidth: number): number {
  // Written as a negation so that NaN is caught along with zero and negative widths.
  if (!(rowWidth > 0)) return 1;
  // A 350 px row gives 0.2, an area of 70 px. At 1000 px, 0.07 is raised to 0.1, so 100 px; at 50
  // px, 1.4 is capped at 1, the whole row.
  return Math.min(1, Math.max(0.1, 70 / rowWidth));
}

/** A row that a swipe towards the start opens on one delete action. */
export function SlidableDeleteItem({
  children,
  deleteView,
  onDelete,
  sideMargin = 0,
  bottomMargin = 0,
}: {
  children: ReactNode;
  deleteView: ReactNode;
  onDelete: () => Promise<void> | void;
  sideMargin?: number;
  bottomMargin?: number;
}): ReactNode {
  const id = useId();
  const group = useContext(SlidableGroup);
  const [localOpen, setLocalOpen] = useState(false);
  const open = group ? group.open === id : localOpen;
  // In a group, closing clears the shared id, so it closes whichever row is open.
  const setOpen = (v: boolean) => (group ? group.setOpen(v ? id : null) : setLocalOpen(v));
  const row = useRef<HTMLDivElement>(null);
  // The x position where the press began, or null while no press is being followed.
  const start = useRef<number | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // The row's horizontal shift does not alter its measured width, so opening it does not trigger
    // another update.
    const w = row.current?.getBoundingClientRect().width ?? 0;
    if (w !== width) setWidth(w);
  });
  // Before the first measurement the width is 0, which makes the extent 0 as well.
  const extent = deleteExtentRatio(width) * width;
  return (
    <div style={{ margin: `0 ${sideMargin}px ${bottomMargin}px`, position: "relative", overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: extent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          aria-label="delete"
          data-testid="slidable-delete"
          style={{ border: "none", background: "transparent", padding: "0 10px" }}
          onClick={(e) => {
            // Keeps the click from bubbling to handlers around the row. A surrounding group has
            // already seen it in the capture phase.
            e.stopPropagation();
            setOpen(false);
            // The promise is not awaited, so the row closes without waiting for the deletion to
            // finish.
            void onDelete();
          }}
        >
          {deleteView}
        </button>
      </div>
      <div
        ref={row}
        data-testid="slidable-row"
        data-open={open || undefined}
        style={{
          transform: `translateX(${open ? -extent : 0}px)`,
          transition: "transform 200ms ease-out",
          background: "#fff",
          touchAction: "pan-y",
        }}
        onPointerDown={(e) => {
          start.current = e.clientX;
        }}
        onPointerUp={(e) => {
          // A release whose press began outside this row has no start position and is ignored.
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          start.current = null;
          // Leftward movement is negative, and the delete area lies at the right edge. A press at
          // 200 released at 170 gives -30 and opens the row; released at 185 it gives -15, and the
          // row stays as it was.
          if (dx < -20) setOpen(true);
          else if (dx > 20) setOpen(false);
        }}
      >
        {children}
      </div>
    </div>
  );
}

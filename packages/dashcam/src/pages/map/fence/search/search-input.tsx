/*
 * Provides a one-line text field whose text lives in a controller, either the caller's or its own.
 * Typing passes through a rule if one is given, otherwise through the formatters, and the accepted
 * text is written to the controller. A listener on the controller then updates the shown text and
 * calls onChanged, so changes made from outside take the same path. Refs hold the newest props,
 * the composition state and the last selection for handlers that need them between renders.
 */
import { AssetImage } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { showLeftOutToast } from "@companion/base/widgets/left-out-toast";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { type TextEditOutcome, type TextInputRule, useTextInputRule } from "@companion/base/widgets/text-input-filter";
import { type ChangeEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import type { TextEditValue } from "../search-address-controller";
import { FENCE_SEARCH_IMAGES } from "./fence-search-assets";
import styles from "./search-input.module.css";

/** An edit rule of a text field: the value to keep for an edit. */
export interface TextInputFormatter {
  /**
   * Returning the old text refuses the edit. The composing range is -1 to -1 when no input method
   * composition is running.
   */
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export interface SearchInputProps {
  hintText: string;
  controller?: TextEditingController;
  /**
   * Run in order, each getting the previous one's output; ignored when a rule is set.
   */
  inputFormatters?: readonly TextInputFormatter[];
  /** A field with a rule leaves refused characters out and cuts at its limit, in place of the formatters. */
  rule?: TextInputRule;
  /** Told when the rule left characters out or cut an edit; by default the driver is told by a toast. */
  onFiltered?: (outcome: TextEditOutcome) => void;
  /**
   * Also called when only the cursor or selection moved, so it can repeat the same text.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  height: number;
  borderRadius?: number;
  leadingGap?: number;
  clearIconSize: number;
  showSearchIcon: boolean;
  testId?: string;
}

const SEARCH_ICON = new AssetGenImage(FENCE_SEARCH_IMAGES.search);

/** The fence pages' text field: grey box, optional search icon, one line, and a clear button while focused. */
export function SearchInput(props: SearchInputProps): ReactNode {
  // Made once, and only if the first render has no controller. A caller that passes one must keep
  // passing one, since there is no own controller to fall back on.
  const [own] = useState(() => (props.controller ? null : new TextEditingController()));
  const controller = props.controller ?? (own as TextEditingController);
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState(controller.text);
  const [lastLength, setLastLength] = useState(0);
  const composing = useRef(false);
  const selection = useRef<[number, number]>([0, 0]);
  // The controller listener is attached once per controller, so it reads the props through this
  // ref; captured props would leave it calling the onChanged of an old render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      controller.addListener(() => {
        const t = controller.text;
        setText(t);
        latest.current.onChanged?.(t);
        setLastLength(t.length);
      }),
    [controller],
  );
  // Takes the focus once after mounting, a frame and 50 ms later.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const el = input.current;
        // By then the field may have left the document or been focused already; both cases are
        // left alone.
        if (el?.isConnected && el.ownerDocument.activeElement !== el) el.focus();
      }, 50);
    });
    // The timer exists only once the frame has run, so both are cancelled to cover unmounting at
    // either stage.
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Runs an edit through the formatters and either stores the outcome or puts the kept text back.
  // It serves ordinary changes and the end of a composition, when the formatters see the finished
  // text.
  const apply = (next: string, el: HTMLInputElement) => {
    const old: TextEditValue = { text: controller.text, composingStart: -1, composingEnd: -1 };
    // During a composition the whole text is marked as composing: "ni" gives the range 0 to 2.
    // Formatters can so tell unfinished input from final text.
    let value: TextEditValue = composing.current
      ? { text: next, composingStart: 0, composingEnd: next.length }
      : { text: next, composingStart: -1, composingEnd: -1 };
    for (const f of latest.current.inputFormatters ?? []) value = f.formatEditUpdate(old, value);
    if (value.text === controller.text) {
      // refused: the field shows the kept text again
      if (el.value !== value.text) {
        // Replacing the value moves the caret, so it is set again to the start of the last
        // recorded selection.
        const at = Math.max(0, selection.current[0]);
        el.value = value.text;
        el.setSelectionRange(at, at);
      }
      setText(value.text);
      return;
    }
    controller.text = value.text;
  };
  // Hooks must run on every render, so this one is called with an empty rule even if none is
  // given; its handlers are used only when props.rule is set.
  const ruled = useTextInputRule({
    rule: props.rule ?? {},
    text: () => controller.text,
    commit: (t) => {
      controller.text = t;
    },
    onFiltered: (o) => {
      const p = latest.current;
      // A caller's own handler replaces the toast rather than adding to it.
      if (p.onFiltered) p.onFiltered(o);
      else if (p.rule) showLeftOutToast(o, p.rule);
    },
  });
  const onChange = (e: ChangeEvent<HTMLInputElement>) =>
    props.rule ? ruled.onChange(e) : apply(e.target.value, e.target);
  const onSelect = () => {
    const el = input.current;
    if (!el) return;
    const s: [number, number] = [el.selectionStart ?? 0, el.selectionEnd ?? 0];
    // Compares both ends, so widening a selection from 2–2 to 2–4 counts as a move as well.
    const moved = s[0] !== selection.current[0] || s[1] !== selection.current[1];
    selection.current = s;
    // a cursor move alone is a change of the field's value too
    if (moved && el.value === controller.text) latest.current.onChanged?.(controller.text);
  };
  // With no radius given the height is used, which is more than the half needed for fully round
  // ends.
  const radius = props.borderRadius ?? props.height;
  // The button goes away on blur. Its pointer-down handler therefore prevents the default, which
  // keeps the focus in the input until the click has cleared the text.
  const clearVisible = lastLength >= 1 && focused;
  return (
    <div
      data-testid={props.testId ?? "fence-search-input"}
      style={{
        display: "flex",
        alignItems: "center",
        height: props.height,
        borderRadius: radius,
        background: "#f7f7f7",
        flex: 1,
        minWidth: 0,
      }}
    >
      {props.showSearchIcon ? (
        <span style={{ width: 40, height: 40, display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
          {SEARCH_ICON.image({ width: 18, height: 18 })}
        </span>
      ) : props.leadingGap ? (
        <span style={{ width: props.leadingGap, flex: "0 0 auto" }} />
      ) : null}
      <input
        ref={input}
        className={styles.field}
        data-testid="fence-search-input-field"
        type="text"
        enterKeyHint="search"
        placeholder={props.hintText}
        value={text}
        onChange={onChange}
        onSelect={onSelect}
        onCompositionStart={() => {
          composing.current = true;
          if (props.rule) ruled.onCompositionStart();
        }}
        onCompositionEnd={(e) => {
          // Reset before apply runs, otherwise the finished text would still be marked as
          // composing.
          composing.current = false;
          if (props.rule) ruled.onCompositionEnd(e);
          else apply(e.currentTarget.value, e.currentTarget);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          latest.current.onSubmitted?.(controller.text);
          // Dropping the focus after submitting also hides the clear button.
          input.current?.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "none",
          padding: 0,
          fontSize: 15,
          fontWeight: 500,
          lineHeight: 1,
          color: "rgba(0,0,0,0.85)",
          caretColor: "#ff631b",
        }}
      />
      {clearVisible ? (
        <button
          type="button"
          data-testid="fence-search-input-clear"
          aria-label={translationOf("a11y_clear")}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => controller.clear()}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            marginInlineEnd: 11,
            display: "inline-flex",
            cursor: "pointer",
          }}
        >
          <AssetImage name="images/edittext_delete.png" width={props.clearIconSize} />
        </button>
      ) : null}
    </div>
  );
}

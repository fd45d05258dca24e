/*
 * Draws a one-line search field whose text lives in a TextEditingController and whose focus is
 * mirrored in a small state object. On mount that object receives the DOM input and is published
 * through the caller's key, so a page can focus or blur the field from outside. Focus and blur
 * events return through one handler that updates the object, redraws the field and tells the
 * caller. Typing and clearing write the controller first and report the new text afterwards.
 */
import type { GlobalKey } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { CircleX, Search } from "lucide-react";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";

const inputStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });

/** What the search field offers its page. */
export class SearchInputState {
  /**
   * Set by the field's focus and blur events, not by the two request methods below, so it follows
   * what the browser reports.
   */
  focused = false;
  #input: HTMLInputElement | null = null;

  /**
   * Called with null when the field unmounts; from then on a focus or blur request does nothing.
   */
  attach(input: HTMLInputElement | null): void {
    this.#input = input;
  }

  requestFocus(): void {
    if (!this.focused) this.#input?.focus();
  }

  unfocus(): void {
    if (this.focused) this.#input?.blur();
  }
}

export interface SearchInputProps {
  hintText: string;
  /** The field's text; the field makes (and drops) its own when none is given. */
  controller?: TextEditingController;
  onChange?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  onSubmit?: (text: string) => void;
  /** After the first frame and this delay the field takes the focus, so the keyboard opens by itself. */
  focusDelayMs?: number;
  stateKey?: GlobalKey<SearchInputState>;
  testId?: string;
}

/** A pill-shaped search field: icon, one line of text, and a clear icon while focused with text. */
export function SearchInput(props: SearchInputProps): ReactNode {
  // Decided on the first render alone. A caller that starts with a controller must keep passing
  // one, because `own` then stays null and there is nothing to fall back on.
  const [own] = useState(() => (props.controller ? null : new TextEditingController()));
  const controller = props.controller ?? own!;
  const [state] = useState(() => new SearchInputState());
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const { stateKey, focusDelayMs } = props;
  useEffect(() => {
    state.attach(input.current);
    if (stateKey) stateKey.currentState = state;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // With a delay of 300 the focus is asked for 300 ms after the next animation frame; without
    // one it still waits for the frame and a zero timeout.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (input.current?.isConnected) state.requestFocus();
      }, focusDelayMs ?? 0);
    });
    return () => {
      // Both steps are cancelled: before the frame runs there is no timer yet, and after it the
      // timer may still be waiting.
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      state.attach(null);
      // The key is emptied only while it still holds this state, so another field that took it
      // over meanwhile keeps its entry.
      if (stateKey?.currentState === state) stateKey.currentState = null;
    };
  }, [state, stateKey, focusDelayMs]);
  // The state object serves code outside the render; the React state is what makes the clear icon
  // appear and vanish.
  const focusChanged = (value: boolean) => {
    state.focused = value;
    setFocused(value);
    props.onFocusChange?.(value);
  };
  return (
    <div
      data-testid={props.testId ?? "search-input"}
      style={{
        display: "flex",
        alignItems: "center",
        height: 40,
        borderRadius: 20,
        background: argb(Colors.white),
        padding: "0 12px",
        gap: 8,
      }}
    >
      <Search size={18} color={argb(Colors.text40)} aria-hidden="true" />
      <Observer>
        {() => (
          <>
            <input
              ref={input}
              data-testid="search-input-field"
              type="text"
              enterKeyHint="done"
              placeholder={props.hintText}
              value={controller.text}
              onChange={(e) => {
                controller.text = e.target.value;
                props.onChange?.(e.target.value);
              }}
              onFocus={() => focusChanged(true)}
              onBlur={() => focusChanged(false)}
              onKeyDown={(e) => {
                if (e.key !== "Enter") return;
                // Submitting comes before the blur, so the caller gets the text before it hears
                // that the focus is gone.
                props.onSubmit?.(controller.text);
                input.current?.blur();
              }}
              style={{
                ...inputStyle.regular,
                flex: 1,
                minWidth: 0,
                border: "none",
                outline: "none",
                background: "none",
              }}
            />
            {focused && controller.text.length > 0 ? (
              <button
                type="button"
                data-testid="search-input-clear"
                aria-label={translationOf("a11y_clear")}
                // keep the focus in the field while the clear icon is tapped
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Changing the controller raises no change event on the input, so the callback
                  // is called by hand.
                  controller.clear();
                  props.onChange?.("");
                }}
                style={{ border: "none", background: "none", padding: 0, display: "inline-flex", cursor: "pointer" }}
              >
                <CircleX size={18} color={argb(Colors.text40)} />
              </button>
            ) : null}
          </>
        )}
      </Observer>
    </div>
  );
}

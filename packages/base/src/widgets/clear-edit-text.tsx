/*
 * Draws a single-line text field over a controller that the caller owns, with a clear button and a
 * password eye. The input's value is read from the controller during render, and observer
 * re-renders the field when an observable read there changes. Edits pass through the text rule,
 * whose commit callback writes to the controller. Only focus and password visibility are local
 * state.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { AssetImage } from "../assets";
import { translationOf } from "../localizable/translation";
import { argb, Colors, PubTextStyle } from "../theme/tokens";
import { showLeftOutToast } from "./left-out-toast";
import type { TextEditingController } from "./text-editing-controller";
import { useTextInputRule } from "./text-input-filter";
import styles from "./widgets.module.css";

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
  /**
   * Only an explicit false disables the input; leaving it out counts as enabled.
   */
  enabled?: boolean;
  /** True for a character (one code point) the field leaves out, typed, pasted or composed. */
  refuses?: (ch: string) => boolean;
  radius?: number;
}

const inputText = new PubTextStyle({ fontSize: 16, color: Colors.text85 });

/** An input field with a clear button (while focused and not empty) and, for passwords, an eye. */
export const ClearEditText = observer(function ClearEditText(props: ClearEditTextProps): ReactNode {
  const { controller } = props;
  const [hasFocus, setHasFocus] = useState(false);
  const [visible, setVisible] = useState(false);
  // A password starts masked because visible starts as false; without isPassword the text is never
  // masked, whatever visible holds.
  const obscured = props.isPassword === true && !visible;
  // One object serves both the input rule and the toast, so the notice is built from the same
  // limits that filtered the text.
  const rule = { refuses: props.refuses, maxLength: props.maxLength };
  // the limit is the rule's, not the element's: a native maxlength would cut a paste without a word
  const ruled = useTextInputRule({
    rule,
    // Passed as a function, so the text is read from the controller when it is called and not
    // fixed at render time.
    text: () => controller.text,
    commit: (t) => {
      controller.text = t;
    },
    onFiltered: (o) => showLeftOutToast(o, rule),
  });
  // This only hints which on-screen keyboard to show. The element's type stays text or password,
  // so "number" gives the numeric keyboard but does not itself reject letters.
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
        autoCorrect={obscured ? "off" : undefined}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        {...ruled}
        style={{ ...inputText.regular, caretColor: argb(Colors.accent) }}
      />
      {hasFocus && controller.text.length > 0 ? (
        <button
          type="button"
          aria-label={translationOf("a11y_clear")}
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
          aria-label={translationOf(visible ? "a11y_hide_password" : "a11y_show_password")}
          data-testid="clear-edit-text-eye"
          className={`${styles.tappable} ${styles.bareButton} ${styles.eye}`}
          onClick={() => setVisible(!visible)}
        >
          <AssetImage name={visible ? "images/pass_word_visible.png" : "images/pass_word_invisible.png"} width={24} />
        </button>
      ) : null}
    </div>
  );
});

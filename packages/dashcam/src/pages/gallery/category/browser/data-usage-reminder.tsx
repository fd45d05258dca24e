/*
 * Shows a confirm-or-cancel dialog with one tickable option and turns the outcome into a single
 * value. Each call makes its own observable box, which the option row toggles and the function
 * reads once the awaited dialog is over, so a tick never carries over to the next call.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { type LiveText, textOf, translationOf } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import styles from "./browser-frame.module.css";

const messageText = new PubTextStyle({ fontSize: 15, color: Colors.text85 });
const optionText = new PubTextStyle({ fontSize: 14, color: Colors.text60 });

/**
 * Holds no state of its own: a tap writes the opposite value into `checked`, and the Observer
 * redraws because it read `checked` while rendering. A second tap clears the mark again.
 */
function RadioOption({
  checked,
  label,
}: {
  /**
   * Must be backed by an observable; with a plain getter and setter a tap would store the value
   * but leave the old mark on screen.
   */
  checked: { get(): boolean; set(v: boolean): void };
  label: LiveText;
}): ReactNode {
  return (
    <Observer>
      {() => (
        <button
          type="button"
          aria-pressed={checked.get()}
          className={styles.radio}
          data-testid="reminder-option"
          onClick={() => runInAction(() => checked.set(!checked.get()))}
        >
          <span
            className={styles.radioMark}
            style={{ borderColor: argb(checked.get() ? Colors.accent : Colors.hint20) }}
          >
            {checked.get() ? <span className={styles.radioDot} style={{ background: argb(Colors.accent) }} /> : null}
          </span>
          <span style={optionText.regular}>{textOf(label)}</span>
        </button>
      )}
    </Observer>
  );
}

/**
 * The cellular album's data-usage reminder: the message, "do not remind again" (off at start), cancel
 * and confirm. Neither the back key nor a tap outside closes it. Answers the option on confirm,
 * null on cancel.
 */
export async function showRadioDialog(message: LiveText): Promise<boolean | null> {
  const option = observable.box(false);
  // Set only by the confirm button's tap, so any other end of the dialog counts as a cancel.
  let confirmed = false;
  await CommonUtil.showCustomDialog(
    [
      new ButtonData(() => translationOf("cancel")),
      new ButtonData(() => translationOf("confirm"), { onTap: () => (confirmed = true) }),
    ],
    {
      customContent: (
        <div className={styles.reminder}>
          <Observer>
            {() => (
              <div style={messageText.regular} data-testid="reminder-message">
                {textOf(message)}
              </div>
            )}
          </Observer>
          <RadioOption checked={option} label={() => translationOf("remind_once_not_again")} />
        </div>
      ),
      backDismiss: false,
      clickMaskDismiss: false,
    },
  );
  // Ticking and then cancelling gives null, and confirming unticked gives false, so a caller has
  // to compare with null instead of testing for truth.
  return confirmed ? option.get() : null;
}

/*
 * Turns two callback-style dialogs into promises that the manual APN controller can await. Each
 * dialog has several ways to end, such as a button, a tap on the mask or the dialog's own close,
 * and they all go through a local finish function. The first call settles the promise and later
 * ones are ignored, so a real answer has to be reported before the close that follows it reports
 * null.
 */
import { ButtonData, CommonUtil, dismissDialog, RoundedButton } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Colors } from "@companion/base/theme/tokens";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { RADIO_PICTURES } from "../../cellular-assets";
import type { ApnFieldEditor } from "../apn-manual-controller";

const dialogFailed = (e: unknown) => LogUtil.d("dialog failed", { tag: "ApnFieldDialogs", error: e });

/** The manual APN page's dialogs: a one-line text field, or one radio row per option. */
export const apnFieldDialogs: ApnFieldEditor = {
  editText(field) {
    return new Promise((resolve) => {
      // Starts as the current value, so confirming without typing returns that value unchanged
      // rather than an empty text.
      let typed = field.value;
      let done = false;
      const finish = (v: string | null) => {
        // A confirm is followed by the close callbacks, which pass null; this guard keeps them
        // from replacing the typed text.
        if (done) return;
        done = true;
        resolve(v);
      };
      CommonUtil.showCustomDialog(
        [
          new ButtonData(() => translationOfKey("cancel"), { onTap: () => finish(null) }),
          new ButtonData(() => translationOfKey("confirm"), { onTap: () => finish(typed) }),
        ],
        {
          title: field.fieldName,
          clickMaskDismiss: true,
          backDismiss: false,
          closeOnDismiss: () => finish(null),
          customContent: (
            <div className={styles.dialogField}>
              <input
                className={styles.input}
                data-testid="apn-field-input"
                defaultValue={field.value}
                placeholder={translationOfKey("edit_empty")}
                type={field.key === "password" ? "password" : "text"}
                inputMode={field.isNumber ? "numeric" : "text"}
                // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this one value
                autoFocus
                onChange={(e) => {
                  // The input is uncontrolled: React keeps the text in the DOM, and this variable
                  // carries it to the confirm button without a render.
                  typed = e.currentTarget.value;
                }}
              />
            </div>
          ),
        },
      ).then(() => finish(null), dialogFailed);
    });
  },

  choose(field) {
    return new Promise((resolve) => {
      let done = false;
      const finish = (v: number | null) => {
        if (done) return;
        done = true;
        resolve(v);
      };
      // Read once on opening; -1, for a value not among the options, leaves every row unselected.
      const selected = field.selectedIndex;
      // Kept in a constant so that the rows and the cancel button dismiss the same dialog that is
      // opened under this tag.
      const tag = CommonUtil.dialogTag;
      CommonUtil.showCustomDialogWithBuilder(
        () => (
          <div className={styles.page} style={{ height: "auto", padding: 16, borderRadius: "16px 16px 0 0" }}>
            <div className={styles.heading}>{field.fieldName}</div>
            <div className={styles.radioList}>
              {(field.options ?? []).map((label, i) => (
                <button
                  type="button"
                  key={label}
                  className={styles.radioRow}
                  data-testid={`apn-option-${i}`}
                  data-selected={i === selected}
                  onClick={() => {
                    // The position must be reported before the dismissal: closing calls
                    // finish(null), and if that came first the choice would be lost as a cancel.
                    finish(i);
                    void dismissDialog(tag);
                  }}
                >
                  {new AssetGenImage(i === selected ? RADIO_PICTURES.on : RADIO_PICTURES.off).image({ width: 20 })}
                  <span className={styles.listLabel}>{label}</span>
                </button>
              ))}
            </div>
            <RoundedButton
              text={translationOfKey("cancel")}
              color={Colors.buttonSecondaryBg}
              style={{ width: "100%", marginTop: 12 }}
              onTap={() => void dismissDialog(tag)}
              testId="apn-option-cancel"
            />
          </div>
        ),
        { dlgTag: tag, clickMaskDismiss: true, backDismiss: false, closeOnDismiss: () => finish(null) },
      ).then(() => finish(null), dialogFailed);
    });
  },
};

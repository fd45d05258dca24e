/*
 * Opens the hotspot page's two dialogs, one to edit the password and one to choose the auto-off
 * time, and hands the user's answer to a callback. Nothing is sent to the camera here; that is
 * left to the callbacks. Each opener builds its dialog with the tag it is given, and the password
 * dialog uses that tag to dismiss itself. The password text lives in a controller made for each
 * opening, and a rejected dialog promise is only logged.
 */
import {
  ButtonData,
  ClearEditText,
  CommonUtil,
  DialogCustomWidget,
  DialogSelectItem,
  DialogSelectWidget,
  dismissDialog,
  TextEditingController,
} from "@companion/base";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AUTO_OFF_CHOICES, markedAutoOff, PASSWORD_MAX, passwordAcceptable, passwordRefuses } from "../hotpot-rules";
import styles from "./hotpot.module.css";

const TAG = "FourGHotpotPage";
const dialogFailed = (e: unknown) => LogUtil.d("dialog failed", { tag: TAG, error: e });

export function minutesText(minutes: number | string): string {
  return translationOfKeyWithParams("dc_time_mintue_duration_unit", { min: String(minutes) });
}

const PasswordDialog = observer(function PasswordDialog(props: {
  tag: string;
  text: TextEditingController;
  onConfirm: (text: string, close: () => void) => void;
}): ReactNode {
  // Handed to onConfirm along with the text, so the caller decides when the dialog goes and can
  // leave it open after a failed change.
  const close = () => void dismissDialog(props.tag);
  return (
    <DialogCustomWidget
      tag={props.tag}
      title={translationOfKey("dc_4g_hotpot_password_title")}
      isKeyboardHeight
      customContent={
        <div className={styles.dialogField} data-testid="hotpot-password-dialog">
          <ClearEditText
            controller={props.text}
            hintText={translationOfKey("dc_4g_hotpot_password_edit_hint")}
            maxLength={PASSWORD_MAX}
            refuses={passwordRefuses}
          />
          <div className={styles.dialogTip}>{translationOfKey("dc_4g_hotpot_password_edit_tip")}</div>
        </div>
      }
      buttons={[
        new ButtonData(() => translationOfKey("cancel"), { keepOpen: true, onTap: close }),
        new ButtonData(() => translationOfKey("confirm"), {
          keepOpen: true,
          onTap: () => props.onConfirm(props.text.text.trim(), close),
        }),
      ]}
      buttonStates={[{}, { disabled: !passwordAcceptable(props.text.text) }]}
    />
  );
});

/**
 * The password dialog: the current password in a field that takes only letters and digits (at
 * most 32), "confirm" disabled below 8; neither button closes it by itself. The field's text is
 * released once, when the dialog closes.
 */
export function showPasswordDialog(current: string, onConfirm: (text: string, close: () => void) => void): void {
  const text = new TextEditingController(current);
  // Closing can reach release twice, through closeOnDismiss and through the resolved promise; the
  // flag lets only the first call clear the text.
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    text.clear();
  };
  CommonUtil.showCustomDialogWithBuilder((tag) => <PasswordDialog tag={tag} text={text} onConfirm={onConfirm} />, {
    clickMaskDismiss: true,
    backDismiss: true,
    closeOnDismiss: release,
  }).then(release, dialogFailed);
}

/** The auto-off choice: 10, 30 or 60 minutes, the current one marked; reports the chosen minutes as text. */
export function showAutoOffDialog(autoclosetime: string, onChosen: (minutes: string) => void): void {
  // Compared with each position below, so a result outside the list marks no choice.
  const marked = markedAutoOff(autoclosetime);
  // The items keep the order of AUTO_OFF_CHOICES because the callback gets an index and looks the
  // minutes up in that same array: with 10, 30 and 60, index 1 reports "30".
  const items = AUTO_OFF_CHOICES.map((m, i) => new DialogSelectItem(minutesText(m), null, i === marked));
  CommonUtil.showCustomDialogWithBuilder((tag) =>
    DialogSelectWidget.single(
      items,
      (index) => onChosen(String(AUTO_OFF_CHOICES[index])),
      translationOfKey("dc_4g_hotpot_auto_off_select_title"),
      { dialogTag: tag },
    ),
  ).catch(dialogFailed);
}

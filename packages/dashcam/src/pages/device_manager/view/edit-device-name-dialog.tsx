import { ButtonData, ClearEditText, CommonUtil, DialogCustomWidget, dismissDialog } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

const MAX_NAME_LENGTH = 50;
/** True for the pictographs the camera name may not hold (U+1F000 to U+1F9FF). */
export function isPictograph(ch: string): boolean {
  const c = ch.codePointAt(0) as number;
  return c >= 0x1f000 && c <= 0x1f9ff;
}

interface Props {
  tag: string;
  initialName: string;
  /** Renames with the trimmed, non-empty name; the dialog closes once it has finished. */
  rename: (name: string) => Promise<void>;
}

function EditDeviceNameDialog({ tag, initialName, rename }: Props): ReactNode {
  const [controller] = useState(() => new TextEditingController(initialName));
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    const name = controller.text.trim();
    if (name === "") {
      CommonUtil.showToast(translationOf("dc_device_detail_name_hint"));
      return;
    }
    setBusy(true);
    try {
      await rename(name);
    } finally {
      await dismissDialog(tag);
    }
  };
  return (
    <Observer>
      {() => (
        <DialogCustomWidget
          tag={tag}
          title={translationOf("dc_device_detail_name")}
          isKeyboardHeight
          customContent={
            <div data-testid="edit-device-name" style={{ padding: "0 20px" }}>
              <ClearEditText
                controller={controller}
                hintText={translationOf("dc_device_detail_name_hint")}
                maxLength={MAX_NAME_LENGTH}
                refuses={isPictograph}
              />
            </div>
          }
          // syncConfirmBtn: the state follows every change of the text
          buttonStates={[undefined, { disabled: busy || controller.text.trim() === "" }]}
          buttons={[
            new ButtonData(() => translationOf("cancel"), { keepOpen: true, onTap: () => void dismissDialog(tag) }),
            new ButtonData(() => translationOf("confirm"), { keepOpen: true, onTap: () => void confirm() }),
          ]}
        />
      )}
    </Observer>
  );
}

/** The rename dialog: closed by its buttons, a tap on the mask and the back key. */
export function showEditDeviceNameDialog(
  initialName: string,
  rename: (name: string) => Promise<void>,
): Promise<unknown> {
  return CommonUtil.showCustomDialogWithBuilder(
    (tag) => <EditDeviceNameDialog tag={tag} initialName={initialName} rename={rename} />,
    { backDismiss: true, clickMaskDismiss: true },
  );
}

/** What the firmware push tests share: packages in the firmware folder, recorded callbacks and dialogs. */
import { createHash } from "node:crypto";
import { ports } from "@companion/base/platform/install";
import { DBDeviceOtaInfo, type OtaType } from "../../../src/model/device/ota";
import { OtaFileInfo } from "../../../src/pages/ota/ota-file-info";
import type { PushCallbacks } from "../../../src/pages/ota/ota-push-strategy";
import type { OtaPushUi, PushDialogButton } from "../../../src/pages/ota/ota-push-ui";
import { OtaUtils } from "../../../src/utils/ota-utils";

export const MIB = 1_048_576;

export function packageBytes(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed * 7 + (i >> 11)) & 0xff;
  return b;
}

export const md5Hex = (b: Uint8Array) => createHash("md5").update(b).digest("hex");

/** A package written into the firmware folder, and its push-list entry. */
export async function placePackage(
  otaType: OtaType,
  name: string,
  bytes: Buffer,
  offer: Partial<DBDeviceOtaInfo> = {},
): Promise<OtaFileInfo> {
  const dir = await OtaUtils.createDownloadDirectory();
  await ports().files.writeFile(`${dir}/${name}`, bytes);
  return new OtaFileInfo(
    otaType,
    new DBDeviceOtaInfo({
      version: "9.9.9",
      fileUrl: `http://files.example/fw/${name}?sig=1`,
      fileMd5: md5Hex(bytes),
      fileSize: bytes.length,
      ...offer,
    }),
  );
}

export interface Recorded {
  callbacks: PushCallbacks;
  ui: OtaPushUi;
  events: string[];
  progress: [number, string][];
  toasts: string[];
  dialogs: { title?: string; message: string; buttons: PushDialogButton[] }[];
  left: number;
  /** Taps the button of the last dialog that has this text. */
  tap(text: string): void;
}

export function recorder(): Recorded {
  const r: Recorded = {
    events: [],
    progress: [],
    toasts: [],
    dialogs: [],
    left: 0,
    callbacks: {
      onProgress: (p, m) => r.progress.push([p, m]),
      onPushing: (on) => r.events.push(`pushing ${on}`),
      onSuccess: () => r.events.push("success"),
      onFail: (i) => r.events.push(`fail ${i}`),
    },
    ui: {
      toast: (t) => r.toasts.push(t),
      dialog: (d) => r.dialogs.push(d),
      leavePage: () => {
        r.left += 1;
      },
    },
    tap(text) {
      const d = r.dialogs.findLast((x) => x.buttons.some((b) => b.text === text));
      if (!d) throw new Error(`no dialog with "${text}"`);
      d.buttons.find((b) => b.text === text)!.onTap?.();
    },
  };
  return r;
}

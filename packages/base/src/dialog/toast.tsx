import { useLayoutEffect, useRef, useState } from "react";
import { BaseApplication } from "../app/base-application";
import { LogUtil } from "../log/log-util";
import { MethodChannel } from "../platform/channel";
import { hostTransport } from "../platform/install";
import { argb, Colors, PubTextStyle } from "../theme/tokens";
import styles from "./dialog.module.css";
import { overlays, TOAST_TAG } from "./overlay";

const TOAST_MS = 2000;

const toastText = new PubTextStyle({ fontSize: 15, color: Colors.white });

/** The module's own toast: a pill with corner radius h / 2 + 13 for a message h high. */
function ToastView({ message }: { message: string }) {
  const text = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(18);
  useLayoutEffect(() => {
    const height = text.current?.getBoundingClientRect().height ?? 0;
    if (height > 0) setH(height);
  }, [message]);
  return (
    <div
      className={styles.toast}
      style={{ background: argb(Colors.toastBg), borderRadius: h / 2 + 13 }}
      data-testid="module-toast"
    >
      <div ref={text} style={{ ...toastText.regular, textAlign: "center" }}>
        {message}
      </div>
    </div>
  );
}

/** The host shows the toast; in full-screen mode the module draws its own for 2 s. */
export function showToast(message: string, { isFullScreen = false }: { isFullScreen?: boolean } = {}): void {
  if (isFullScreen) {
    void overlays.show({
      tag: TOAST_TAG,
      alignment: "center",
      maskColor: Colors.transparent,
      animation: "fade",
      passThrough: true,
      clickMaskDismiss: false,
      builder: () => <ToastView message={message} />,
    });
    // closes whichever toast carries the tag by then
    setTimeout(() => void overlays.dismiss({ tag: TOAST_TAG }), TOAST_MS);
    return;
  }
  const app = BaseApplication._instance as (BaseApplication & { showToast?: (text: string) => void }) | null;
  if (typeof app?.showToast === "function") {
    app.showToast(message);
    return;
  }
  try {
    new MethodChannel("app/bridge", hostTransport())
      .invokeMethod("showToast", message)
      .catch((e: unknown) => LogUtil.d("host toast failed", { tag: "CommonUtil", error: e }));
  } catch (e) {
    LogUtil.d("host toast failed", { tag: "CommonUtil", error: e });
  }
}

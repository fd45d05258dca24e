import { RoundedButton } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import { DotAlignedText } from "../../common/dot-aligned-text";
import styles from "./fetch-log.module.css";

const ERROR = new AssetGenImage("images/dc_ic_connect_error.png");
const titleStyle = new PubTextStyle({ fontSize: 18, color: Colors.text85 }).semibold;

/** The log was not obtained: what may help, and cancel or retry. */
export function GetLogErrorView({ onCancel, onRetry }: { onCancel: () => void; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.error} data-testid="get-log-error">
      <div className={styles.errorPicture}>{ERROR.image({ width: 120, height: 120, color: argb(Colors.accent) })}</div>
      <div className={styles.errorTexts}>
        <div style={{ ...titleStyle, textAlign: "center" }}>{translationOf("dc_get_device_error")}</div>
        <DotAlignedText text={translationOf("bind_auth_fail_des1")} />
        <DotAlignedText text={translationOf("bind_authorizing_des")} />
      </div>
      <div className={styles.errorButtons}>
        <RoundedButton
          testId="get-log-cancel"
          text={translationOf("cancel")}
          color={Colors.buttonSecondaryBg}
          textStyle={{ color: argb(Colors.buttonSecondaryText) }}
          maxLines={2}
          onTap={onCancel}
        />
        <RoundedButton
          testId="get-log-retry"
          text={translationOf("retry")}
          color={Colors.accent}
          textStyle={{ color: argb(Colors.white) }}
          maxLines={2}
          onTap={onRetry}
        />
      </div>
    </div>
  );
}

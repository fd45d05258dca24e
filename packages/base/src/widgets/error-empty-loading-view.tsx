/*
 * Fills an area with a picture and, as far as they are given, a message, a detail line and a
 * button. The content is built once per render and then placed in one of two layouts: straight in
 * the box when `centered`, else in a lower part beneath an empty upper one. It holds no state, so
 * the caller's props decide whether the view reads as empty, failed or loading.
 */
import type { ReactNode } from "react";
import { AssetImage } from "../assets";
import { argb, Colors, maxLines, PubTextStyle } from "../theme/tokens";
import { RoundedButton } from "./rounded-button";
import styles from "./widgets.module.css";

export interface ErrorEmptyLoadingViewProps {
  /**
   * Takes the place of the asset picture; only null or undefined falls back to `imagePath`, so
   * `false` shows no picture.
   */
  customImage?: ReactNode;
  imagePath?: string;
  /**
   * Null, undefined and an empty string alike leave the line out; the same holds for `detail` and
   * `buttonText`.
   */
  message?: string | null;
  /** A second line under the message: where the failure is, in the module's own words (a method, a key). */
  detail?: string | null;
  buttonText?: string | null;
  /**
   * Needs `buttonText`: without it no button is drawn to call this.
   */
  onButton?: () => void;
  /** ARGB; white by default. */
  backgroundColor?: number;
  centered?: boolean;
}

const stateMessage = new PubTextStyle({ fontSize: 15, color: Colors.text60 });
const stateDetail = new PubTextStyle({ fontSize: 12, color: Colors.text60 });
const stateButton = new PubTextStyle({ fontSize: 14, color: Colors.white });

/** The full-area empty, error or loading view. */
export function ErrorEmptyLoadingView(props: ErrorEmptyLoadingViewProps): ReactNode {
  const content = (
    <div className={styles.stateContent} data-testid="state-view-content">
      {props.customImage ?? <AssetImage name={props.imagePath ?? "images/ic_base_net_error.png"} width={140} />}
      {props.message ? (
        <div
          className={styles.stateMessage}
          style={{ ...stateMessage.regular, ...maxLines(3) }}
          data-testid="state-view-message"
        >
          {props.message}
        </div>
      ) : null}
      {props.detail ? (
        <div className={styles.stateDetail} style={stateDetail.regular} data-testid="state-view-detail">
          <bdi>{props.detail}</bdi>
        </div>
      ) : null}
      {props.buttonText ? (
        <div className={styles.stateButton}>
          <RoundedButton
            testId="state-view-button"
            text={props.buttonText}
            color={Colors.accent}
            textStyle={stateButton.regular}
            height={30}
            minWidth={40}
            maxLines={2}
            onTap={props.onButton}
          />
        </div>
      ) : null}
    </div>
  );
  return (
    <div
      data-testid="state-view"
      className={`${styles.stateView} ${props.centered ? styles.stateCentered : ""}`}
      style={{ background: argb(props.backgroundColor ?? Colors.white) }}
    >
      {props.centered ? (
        content
      ) : (
        <>
          <div className={styles.stateTop} />
          <div className={styles.stateBottom}>{content}</div>
        </>
      )}
    </div>
  );
}

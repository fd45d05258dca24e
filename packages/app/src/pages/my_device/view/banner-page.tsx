/*
 * Draws one advertisement page: a picture filling the page with a text button laid over it. It
 * keeps no state; taps and the outcome of the picture load go back to the parent through
 * callbacks.
 */
import { NetworkImageWidget, OnwardText } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { appImage } from "../../../assets";
import styles from "./my-device.module.css";

export interface BannerPageProps {
  /**
   * An empty string shows the placeholder and starts no load, so neither onImageLoaded nor
   * onImageFailed is called for that page.
   */
  imageUrl: string;
  /**
   * Null and an empty string both leave the title out; the detail follows the same rule. The
   * "learn more" line is shown either way.
   */
  title: string | null;
  detail: string | null;
  /**
   * True gives black text, false white. It covers the title and the detail; "learn more" keeps its
   * own orange.
   */
  needDark: boolean;
  /**
   * Fired by a tap anywhere on the text block, since title, detail and "learn more" sit in one
   * button. The picture itself has no click handler.
   */
  onLearnMore: () => void;
  onImageFailed: () => void;
  onImageLoaded: () => void;
}

/** The picture that stands in while an advertisement's picture loads or after it failed. */
function Placeholder(): ReactNode {
  // Fills the page in white and aligns the 160-pixel-high picture strip with the bottom edge.
  return (
    <div className={styles.fill} style={{ background: "#ffffff", display: "flex", alignItems: "flex-end" }}>
      <div className={styles.stretch} style={{ width: "100%", height: 160 }}>
        {appImage("assets/images/device/no_device_banner_img_load_error_bg.png", {})}
      </div>
    </div>
  );
}

/** One page of the no-device carousel: the picture over the page, its texts and "learn more". */
export function BannerPage(p: BannerPageProps): ReactNode {
  const color = p.needDark ? "#000000" : "#ffffff";
  return (
    <div className={styles.fill} data-testid="banner-page">
      <div className={`${styles.fill} ${styles.cover}`} style={{ display: "flex" }}>
        {p.imageUrl === "" ? (
          <Placeholder />
        ) : (
          <NetworkImageWidget
            thumUrl={p.imageUrl}
            fit="cover"
            placeholder={<Placeholder />}
            onError={p.onImageFailed}
            onLoaded={p.onImageLoaded}
          />
        )}
      </div>
      <button
        type="button"
        className={styles.pressable}
        onClick={p.onLearnMore}
        data-testid="banner-learn-more"
        style={{
          position: "absolute",
          top: 74,
          left: 20,
          right: 20,
          background: "none",
          padding: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        {p.title && (
          <span
            style={{
              fontSize: 40,
              fontWeight: 500,
              color,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              maxWidth: "100%",
            }}
          >
            {p.title}
          </span>
        )}
        {p.detail && <span style={{ fontSize: 20, fontWeight: 400, color }}>{p.detail}</span>}
        <span style={{ marginTop: 12, fontSize: 13, fontWeight: 400, color: "#ff631b" }}>
          <OnwardText text={translationOf("learn_more")} />
        </span>
      </button>
    </div>
  );
}

import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { FileUtils } from "@companion/base/utils/file-utils";
import { format } from "date-fns";
import type { ReactNode } from "react";
import { type DBDeviceOtaInfo, OtaType } from "../../../model/device/ota";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "./ota.module.css";

const heading = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).semibold;
const label = new PubTextStyle({ fontSize: 14, color: Colors.text60 }).regular;
const value = new PubTextStyle({ fontSize: 14, color: Colors.text85 }).medium;
const small = new PubTextStyle({ fontSize: 12, color: Colors.text40 }).regular;
const body = new PubTextStyle({ fontSize: 13, color: Colors.text60 }).regular;

/** The title of an offer card by what the package is for. */
export function otaTypeTitle(type: OtaType): string {
  if (type === OtaType.device) return translationOf("dc_ota_overview_title1");
  if (type === OtaType.plugin4g) return translationOf("dc_device_detail_4g");
  if (type === OtaType.rear4k) return translationOf("dc_rear_camera");
  if (type === OtaType.goFa) return translationOf("dc_traffic_warn_map");
  return "";
}

/** One offer as a card shows it. */
export class OtaCardView {
  constructor(
    readonly title: string,
    readonly releaseDate: string | null,
    readonly fileSize: number | null,
    readonly version: string | null,
    readonly desc: string | null,
  ) {}

  static fromOtaInfo(info: DBDeviceOtaInfo, title: string): OtaCardView {
    const date = info.releaseTime === null ? null : format(new Date(info.releaseTime * 1000), "yyyyMMdd");
    return new OtaCardView(title, date, info.fileSize, info.version, info.desc);
  }
}

export function OtaOfferCard({ card }: { card: OtaCardView }): ReactNode {
  return (
    <div className={styles.card} data-testid="ota-offer">
      <div className={styles.row}>
        <div className={styles.offerTitle} style={heading}>
          {card.title}
        </div>
        {card.version ? (
          <div className={styles.rowValue} style={value} data-testid="ota-offer-version">
            {card.version}
          </div>
        ) : null}
      </div>
      <div className={styles.meta} style={small}>
        {card.releaseDate ? <span>{card.releaseDate}</span> : null}
        {card.releaseDate && card.fileSize !== null ? <span className={styles.divider} /> : null}
        {card.fileSize !== null ? <span>{FileUtils.getFileSize(card.fileSize, 2)}</span> : null}
      </div>
      {card.desc ? (
        <div className={styles.desc} style={body}>
          {card.desc}
        </div>
      ) : null}
    </div>
  );
}

/** The offers that need an upgrade, under "dc_latest_version". */
export function LatestVersions({ cards }: { cards: readonly OtaCardView[] }): ReactNode {
  if (cards.length === 0) return null;
  return (
    <div className={styles.card} data-testid="ota-latest">
      <div style={heading}>{translationOf("dc_latest_version")}</div>
      {cards.map((c) => (
        <OtaOfferCard key={`${c.title}-${c.version ?? ""}`} card={c} />
      ))}
    </div>
  );
}

/** The versions installed now; nothing when all four are none. */
export function OtaCardOverview(props: {
  device: string | null;
  plugin4g: string | null;
  rear4k: string | null;
  goFa: string | null;
}): ReactNode {
  const rows: [string, string | null][] = [
    [translationOf("dc_ota_overview_title1"), props.device],
    [translationOfKey("dc_4g_sim_plugin"), props.plugin4g],
    [translationOf("dc_rear_camera"), props.rear4k],
    [translationOf("dc_traffic_warn_map"), props.goFa],
  ];
  if (rows.every(([, v]) => v === null)) return null;
  return (
    <div className={styles.card} data-testid="ota-overview">
      <div style={heading}>{translationOf("dc_current_version")}</div>
      {rows
        .filter(([, v]) => v !== null && v !== "")
        .map(([l, v]) => (
          <div key={l} className={styles.row} data-testid="ota-current">
            <div className={styles.rowLabel} style={label}>
              {l}
            </div>
            <div className={styles.rowValue} style={value}>
              {v}
            </div>
          </div>
        ))}
    </div>
  );
}

/** The camera's picture, or an empty square where it has none. */
export function DeviceIllustration({ image }: { image: string | null }): ReactNode {
  return (
    <div className={styles.illustration} data-testid="ota-illustration">
      {image ? (
        new AssetGenImage(image).image({ width: 140, height: 140 })
      ) : (
        <div style={{ width: 140, height: 140 }} />
      )}
    </div>
  );
}

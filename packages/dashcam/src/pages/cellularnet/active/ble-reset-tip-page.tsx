/*
 * Shows a fixed explanation in two sections, worded for the device type in the arguments.
 * initState turns that type into translation keys once, and the title and the body translate them
 * when they are built.
 */
import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { isJsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import type { ReactNode } from "react";
import styles from "../cellular.module.css";
import { MODE_SWITCH_TYPE } from "./view/active-reset-alert-widget";

interface TipContent {
  title: string;
  /** Each section's texts; the first is its question. */
  sections: string[][];
}

/**
 * Both bounds are included: from 4 to 7 the length is 7 - 4 + 1 = 4, giving the keys that end in
 * 4, 5, 6 and 7.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/**
 * Both prefixes need a title and the texts info_1 to info_7, since the split is the same for each:
 * 1 to 3 form the first section, 4 to 7 the second. Type 47 yields "dc_ble_model_switch_tip_title"
 * and its texts; another type yields the "dc_ble_reset_tip" ones.
 */
export function setupContent(deviceType: number): TipContent {
  const p = deviceType === MODE_SWITCH_TYPE ? "dc_ble_model_switch_tip" : "dc_ble_reset_tip";
  return { title: `${p}_title`, sections: [range(`${p}_info_`, 1, 3), range(`${p}_info_`, 4, 7)] };
}

/** Why the camera is reset (or switched to direct Bluetooth) before an activation. */
export class BleResetTipPage extends BasePage {
  getState(): BleResetTipPageState {
    return new BleResetTipPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class BleResetTipPageState extends BasePageState<BleResetTipPage> {
  /**
   * Starts with the content for type 0, so the title and the sections are defined even before
   * initState has run.
   */
  content: TipContent = setupContent(0);

  override initState(): void {
    super.initState();
    const args = isJsonMap(this.widget.args) ? this.widget.args : {};
    const t = args.deviceType;
    // A missing, non-numeric or non-finite type becomes 0 and so shows the reset texts, not the
    // mode switch ones; 47.8 is cut to 47 and does show the latter.
    this.content = setupContent(typeof t === "number" && Number.isFinite(t) ? Math.trunc(t) : 0);
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey(this.content.title) });
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.scroll} data-testid="ble-reset-tip" style={{ paddingBottom: 24 }}>
        {this.content.sections.map((texts) => (
          <div key={texts[0]} className={styles.tipSection}>
            <span className={styles.bullet} />
            <div className={styles.tipTexts}>
              {texts.map((key, i) => (
                <span key={key} className={i === 0 ? styles.tipQuestion : undefined}>
                  {translationOfKey(key)}
                </span>
              ))}
            </div>
          </div>
        ))}
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new BleResetTipPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "deviceType", type: ArgumentTypes.int, without: "optional" }];
export default declarePage(ROUTE_ARGUMENTS, build);

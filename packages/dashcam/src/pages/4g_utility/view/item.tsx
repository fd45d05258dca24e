/*
 * Draws the rows of the hotspot page and the card that holds the hotspot's name and password. A
 * row is a single button whose category decides the mark at its end: an arrow, a switch picture or
 * nothing. The card is built from two such rows with the same weights, so their values line up.
 * Whether the password is readable is the one piece of state kept here; the other values come in
 * through props, and taps go out through callbacks.
 */
import { AssetImage, isRtl } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { type ReactNode, useState } from "react";
import { ItemCategory, ItemCategoryExt } from "../../../model/device/enums";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import { UIUtil } from "../../../utils/ui-util";
import styles from "./hotpot.module.css";

export interface ItemProps {
  title: string;
  subtitle?: string;
  value?: ReactNode;
  /**
   * Left out, the row's button is disabled and shows the default cursor.
   */
  onTap?: () => void;
  category: ItemCategory;
  /**
   * Matters only for a category with a switch; left out, it counts as off.
   */
  switchState?: boolean;
  /** With both weights the title block and the rest share the row in their ratio. */
  nameWeight?: number;
  /**
   * One weight alone has no effect: the row then uses the growing title block.
   */
  valueWeight?: number;
  testId?: string;
}

function endMark(category: ItemCategory, on: boolean): ReactNode {
  // The arrow is tested first, so it wins over a switch should a category ever show both.
  if (ItemCategoryExt.showsArrow(category)) return UIUtil.buildArrow();
  if (!ItemCategoryExt.showsSwitch(category)) return null;
  // A picture of the state without a handler of its own: a tap on it belongs to the row's button.
  // The class for mirroring is added in right-to-left locales.
  return (
    <span className={`${styles.switch} ${isRtl() ? styles.mirrored : ""}`} data-testid="item-switch" data-on={on}>
      {new AssetGenImage(on ? "images/ic_switch_open.png" : "images/ic_switch_close.png").image({
        width: 44,
        height: 24,
      })}
    </span>
  );
}

/** One settings row of the hotspot page: the whole row is one tap target. */
export function Item(props: ItemProps): ReactNode {
  // The weights become flex-grow factors over a zero basis: with 184 and 130, a row with 314
  // pixels to share gives the title block 184 and the rest 130.
  const weighted = props.nameWeight !== undefined && props.valueWeight !== undefined;
  const mark = endMark(props.category, props.switchState === true);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={props.testId}
      data-category={props.category}
      onClick={props.onTap}
      disabled={props.onTap === undefined}
      style={props.onTap === undefined ? { cursor: "default" } : undefined}
    >
      <span
        className={`${styles.titles} ${weighted ? "" : styles.grow}`}
        style={weighted ? { flex: `${props.nameWeight} 1 0` } : undefined}
      >
        <span className={styles.title} data-part="title">
          {props.title}
        </span>
        {props.subtitle ? (
          <span className={styles.subtitle} data-part="subtitle">
            {props.subtitle}
          </span>
        ) : null}
      </span>
      {weighted ? (
        <span className={styles.rest} style={{ flex: `${props.valueWeight} 1 0` }}>
          {props.value !== undefined && props.value !== null ? (
            <span className={styles.value} data-part="value">
              {props.value}
            </span>
          ) : null}
          {mark}
        </span>
      ) : (
        <>
          {props.value !== undefined && props.value !== null ? (
            <span className={styles.value} data-part="value">
              {props.value}
            </span>
          ) : null}
          {mark}
        </>
      )}
    </button>
  );
}

/** The password row: dotted until the eye (beside the row's arrow, outside its tap target) shows it. */
function PasswordRow({ password, onTap }: { password: string; onTap: () => void }): ReactNode {
  // The card keys this row by the password, so a changed password mounts a new row and starts
  // hidden again. While hidden, the dots follow the length up to 12: 8 characters show 8 dots, 20
  // show 12.
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.passwordRow}>
      <Item
        testId="hotpot-password"
        title={translationOfKey("dc_4g_hotpot_password_title")}
        value={
          password === "" ? undefined : (
            <span data-testid="hotpot-password-value" data-shown={shown} className={styles.passwordValue}>
              {shown ? isolate(password) : "•".repeat(Math.min(password.length, 12))}
            </span>
          )
        }
        onTap={onTap}
        category={ItemCategory.action}
        nameWeight={184}
        valueWeight={130}
      />
      {password === "" ? null : (
        <button
          type="button"
          aria-label={translationOf(shown ? "a11y_hide_password" : "a11y_show_password")}
          aria-pressed={shown}
          className={styles.reveal}
          data-testid="hotpot-password-reveal"
          onClick={() => setShown((s) => !s)}
        >
          <AssetImage name={shown ? "images/pass_word_visible.png" : "images/pass_word_invisible.png"} width={18} />
        </button>
      )}
    </div>
  );
}

/** The hotspot's name and password card: the name is shown only, the password opens its dialog. */
function buildHotpotInfoGroup(ssid: string, passwd: string, onPasswdTap: () => void): ReactNode {
  // An empty name or password is passed on as no value, which leaves out the value text; an empty
  // password also removes the eye. The name row gets no tap handler and is therefore inert.
  return (
    <div className={styles.card} data-testid="hotpot-info-group">
      <Item
        testId="hotpot-name"
        title={translationOfKey("dc_4g_hotpot_name_title")}
        value={ssid === "" ? undefined : isolate(ssid)}
        category={ItemCategory.display}
        nameWeight={184}
        valueWeight={130}
      />
      <div className={styles.divider} />
      <PasswordRow key={passwd} password={passwd} onTap={onPasswdTap} />
    </div>
  );
}

// The function itself is not exported, so other modules reach it as a property of Item.
Item.buildHotpotInfoGroup = buildHotpotInfoGroup;

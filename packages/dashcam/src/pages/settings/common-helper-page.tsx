/*
 * Shows one of two fixed explanation pages, picked by the numeric route argument "type". The
 * builder rejects a missing or unknown type before a page object exists; the state then reads the
 * same value twice, once for the title bar and once for the body. Driver assistance is a card of
 * titled sections, voice control is plain text with a button that closes the page. Apart from the
 * route arguments there is no state, so nothing is loaded or saved.
 */
import { RouteArgumentError, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "./setting-assets";
import { BasePage, BasePageState, RoundedButton } from "@companion/base";
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import { isJsonMap } from "@companion/base/model/json-read";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { SettingColors } from "./setting-styles";
import styles from "./settings-page.module.css";

/** The explanation kinds the route's "type" picks. */
export const HelperType = { adas: 0, voice: 2 } as const;

const sectionTitle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });
const sectionText = new PubTextStyle({ fontSize: 14, color: Colors.text60 });
const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white });

/**
 * Each pair is a section's title key and text key, shown in this order. The title key doubles as
 * the React key, so it must be unique in the list.
 */
const ADAS_SECTIONS: readonly (readonly [PlainKey, PlainKey])[] = [
  ["dc_setting_adas_help1", "dc_setting_adas_help1_explain1"],
  ["dc_setting_adas_help2", "dc_setting_adas_help2_explain2"],
  ["dc_setting_adas_help3", "dc_setting_adas_help3_explain3"],
];

/** A fixed explanation page of the settings: driver assistance (type 0) or voice control (type 2). */
export class CommonHelperPage extends BasePage {
  /**
   * Narrows the untyped argument: anything but a number, such as the text "0", gives null and
   * matches neither kind.
   */
  get type(): number | null {
    const type = isJsonMap(this.args) ? this.args.type : null;
    return typeof type === "number" ? type : null;
  }

  getState(): CommonHelperPageState {
    return new CommonHelperPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class CommonHelperPageState extends BasePageState<CommonHelperPage> {
  /**
   * The choice here must stay in step with the one in buildPageBody, or a kind gets a title
   * without a body or the reverse.
   */
  pageConfigBuilder(): PageConfig {
    switch (this.widget.type) {
      case HelperType.adas:
        return new PageConfig({
          title: translationOf("dc_setting_adas_explain3"),
          backgroundColor: SettingColors.page,
          navbarBackgroundColor: SettingColors.page,
        });
      case HelperType.voice:
        return new PageConfig({ title: translationOf("dc_tarvo_device_guide_voice_title") });
      default:
        // The builder lets no other type through, so this serves a page constructed directly,
        // which gets a blank title and an empty body.
        return new PageConfig({ title: "" });
    }
  }

  /**
   * Does nothing without a route id or an installed platform, so the button is harmless when the
   * page is rendered on its own.
   */
  #close(): void {
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  /**
   * The text keeps its own line breaks through pre-wrap, so a translation can hold several
   * paragraphs in one string.
   */
  buildAdas(): ReactNode {
    return (
      <div className={styles.scroll} style={{ padding: 16 }}>
        <div
          style={{
            background: "#ffffff",
            borderRadius: 16,
            padding: 16,
            display: "flex",
            flexDirection: "column",
            gap: 16,
          }}
          data-testid="helper-card"
        >
          {ADAS_SECTIONS.map(([title, text]) => (
            <div key={title}>
              <div style={sectionTitle.semibold}>{translationOf(title)}</div>
              <div style={{ ...sectionText.regular, marginTop: 6, whiteSpace: "pre-wrap" }}>{translationOf(text)}</div>
            </div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * The button is a sibling of the scrolling block, not part of it, so long translations scroll
   * without carrying the button along.
   */
  buildVoice(): ReactNode {
    return (
      <>
        <div className={styles.scroll} style={{ padding: "16px 20px", whiteSpace: "pre-wrap" }}>
          <p style={sectionText.regular}>{translationOf("dc_voice_help_text1")}</p>
          <p style={sectionText.regular}>{translationOf("dc_voice_help_text3")}</p>
        </div>
        <div className={styles.bottom}>
          <RoundedButton
            testId="helper-button"
            text={translationOf("dc_i_know")}
            color={Colors.accent}
            textStyle={buttonText.regular}
            style={{ width: "100%" }}
            onTap={() => this.#close()}
          />
        </div>
      </>
    );
  }

  buildPageBody(): ReactNode {
    // Compared with the constants and not tested for truth, because driver assistance is type 0,
    // which is falsy. A null type becomes an empty data-type attribute.
    const type = this.widget.type;
    return (
      <div className={styles.body} data-testid="settings-helper" data-type={type ?? ""}>
        {type === HelperType.adas ? this.buildAdas() : type === HelperType.voice ? this.buildVoice() : null}
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => {
  // The presence of the argument is checked first, so the check below deals with its value.
  requireRouteArguments(args, "type");
  const type = isJsonMap(args) ? args.type : null;
  // The comparison is strict and the message quotes the value as JSON: 1 gives "must be 0 or 2,
  // not 1", while the text "0" is refused too and appears in quotes. A new kind has to be added
  // here as well as in the title and body choices.
  if (type !== HelperType.adas && type !== HelperType.voice)
    throw new RouteArgumentError(
      "type",
      `must be ${HelperType.adas} or ${HelperType.voice}, not ${JSON.stringify(type)}`,
    );
  return new CommonHelperPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "type", type: ArgumentTypes.int, without: "error page" }];
/**
 * Exports the builder together with its argument schema, so the declared arguments have to match
 * what the builder and the page read.
 */
export default declarePage(ROUTE_ARGUMENTS, build);

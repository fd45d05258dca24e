import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";

const LIGHT_GREY = 0xfff7f7f7;

/** A titled page with an empty body. */
export class BindWiFiHelpPage extends BasePage {
  getState(): BindWiFiHelpPageState {
    return new BindWiFiHelpPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class BindWiFiHelpPageState extends BasePageState<BindWiFiHelpPage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("dc_setting"), backgroundColor: LIGHT_GREY });
  }

  buildPageBody(): ReactNode {
    return <div data-testid="bind-wifi-help" />;
  }
}

const build: PageBuilder = (args, uniqueId) => new BindWiFiHelpPage(args, uniqueId);
export default build;

import { BasePage, BasePageState, LogUtil, type PageBuilder, PageConfig, RoundedButton } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { ReactNode } from "react";

const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white });

/** The Wi-Fi connection help page, as far as it goes so far: its title and the way to the phone's Wi-Fi settings. */
class WifiConnectHelpPage extends BasePage {
  getState(): BasePageState {
    return new WifiConnectHelpState();
  }
}

class WifiConnectHelpState extends BasePageState<WifiConnectHelpPage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("wifi_connect_help"),
      backgroundColor: Colors.white,
      navbarBackgroundColor: Colors.white,
    });
  }

  buildPageBody(): ReactNode {
    return (
      <div data-testid="wifi-connect-help" style={{ padding: "44px 16px 30px" }}>
        <RoundedButton
          testId="wifi-connect-help-go"
          text={translationOf("go_connect")}
          color={Colors.accent}
          textStyle={buttonText.regular}
          height={44}
          style={{ width: "100%" }}
          onTap={() =>
            void DashcamBridge.startSystemWifiPage().catch((e: unknown) =>
              LogUtil.d("startSystemWifiPage failed", { tag: "WifiConnectHelpPage", error: e }),
            )
          }
        />
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new WifiConnectHelpPage(args, uniqueId);
export default build;

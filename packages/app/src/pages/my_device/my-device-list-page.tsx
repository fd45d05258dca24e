import { BasePage, BasePageState, PageConfig } from "@companion/base";
import type { ReactNode } from "react";

/** The device list's placeholder page. */
export class MyDeviceListPage extends BasePage {
  getState(): BasePageState {
    return new MyDeviceListPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

class MyDeviceListPageState extends BasePageState<MyDeviceListPage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ hideAppBar: true });
  }

  buildPageBody(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: "200px 0" }} data-testid="my-device-list-page">
        <div
          style={{
            width: "100%",
            height: "100%",
            background: "#9e9e9e",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          MyDeviceListPage
        </div>
      </div>
    );
  }
}

export default (): BasePage => new MyDeviceListPage();

import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { type ReactNode, useEffect, useState } from "react";
import { SettingPageServices } from "../setting-page-services";

const statusText = new PubTextStyle({ fontSize: 14, color: Colors.text40 });
const agreementText = new PubTextStyle({ fontSize: 14, color: Colors.accent });

/**
 * The authorisation line at the bottom of the cloud speed-camera page: joined or not, then the
 * agreement's name. Every build asks the settings page again and follows a changed answer.
 */
export function MyHelpText(): ReactNode {
  const [joined, setJoined] = useState(false);
  useEffect(() => {
    const controller = Get.tryFind(SettingPageServices);
    if (controller === null) return;
    let live = true;
    controller.getEDogAuthAgree().then(
      (answer) => {
        if (live && answer !== joined) setJoined(answer);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  });
  return (
    <span data-testid="settings-help-text" data-joined={joined}>
      <span style={statusText.regular}>
        {translationOf(
          joined
            ? "dc_setting_cloud_electronic_dog_had_joined_status"
            : "dc_setting_cloud_electronic_dog_not_join_status",
        )}
      </span>
      <span style={agreementText.regular}>{translationOf("dc_setting_cloud_electronic_dog_agreement")}</span>
    </span>
  );
}

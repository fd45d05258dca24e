import { eventBus, LocaleChangeEvent } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, expect, it } from "vitest";
import { removeRoot, type Shell, settle, startShell } from "../support/shell";

let shell: Shell | null = null;
afterEach(() => {
  cleanup();
  if (shell) {
    shell.stop();
    removeRoot(shell.root);
    shell = null;
  }
});

const CloudDongle = observer(function CloudDongle() {
  return <h1>{translationOf("dc_cloud_electronic_dog_title")}</h1>;
});

// (The host's app-locale call sets the locale twice, around reloading the device-list configuration.)
it("a host locale change re-renders the page in the new language and fires one LocaleChangeEvent", async () => {
  shell = await startShell({
    args: ['-systemLocale {"language": "en", "country": "US"}'],
    answers: (host) => host.answer("dashcam/bridge", "getDeviceListConfig", null),
  });
  render(<CloudDongle />);
  expect(screen.getByRole("heading").textContent).toBe("Cloud dongle");

  const seen: (string | null)[] = [];
  const sub = eventBus().on(LocaleChangeEvent, (e) => seen.push(e.locale));
  await act(async () => {
    await shell!.host.callModule("app/bridge", "updateSystemLocaleN2F", '{"language": "zh", "country": "CN"}');
    await settle();
  });
  sub.cancel();

  expect(screen.getByRole("heading").textContent).toBe("云电子狗");
  expect(seen).toEqual(["zh_CN"]);
});

it("start-up registers the merged tables and the current locale", async () => {
  shell = await startShell({ args: ['-locale {"language": "in", "country": "ID"}'] });
  // no Indonesian tables yet: the English fallback answers every key
  expect(translationOf("dc_alarm_center")).toBe("Alarm center");
  expect(translationOf("base_wlan")).toBe("WLAN");
  expect(translationOf("device_model_drq152")).toBe("Q152");
  // the catalogue's model names come through the same lookup
  expect(Utils.getPlugin(new DeviceType(134, 134002))?.getPluginName()).toBe("tarvo Dash Cam Q102");
});

/*
 * Answers the module's questions about permissions and the VPN from values set in a panel card,
 * and restarts the module with another system level on request. The choices persist per permission
 * kind and are read at each call, so a change counts from the next question on. The adapter switch
 * is shared with the Bluetooth answers and overrides the Bluetooth permission while it is off. The
 * system level is no answer at all: it travels inside the start-up arguments, which is why
 * changing it takes a restart.
 */
import { BLUETOOTH_STATE_CHANNEL } from "@companion/base/platform/bluetooth-state";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { savedStartArgs } from "../start-args";

const CH = "dashcam/bridge";

/** The states the host can report per kind; "(left out)" drops the kind from the answer. */
export const PERMISSION_CHOICES: Readonly<Record<string, readonly string[]>> = {
  location: ["locationWhenInUse", "locationAlways", "locationDenied", "locationServicesOff", "locationUnknown"],
  accuracyLocation: ["accuracyLocationFull", "accuracyLocationReduced"],
  bluetooth: ["bluetoothAlways", "bluetoothUnauthorized", "bluetoothUnknown", "bluetoothPoweredOff"],
  localNetwork: ["localNetworkOpen", "localNetworkClose"],
  photo: ["photoAuthorized", "photoLimited", "photoDenied", "photoRestricted", "photoUnknow"],
};
export const LEFT_OUT = "(left out)";

const map = (args: unknown): Record<string, unknown> =>
  typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};

/**
 * The wanted kinds arrive as JSON text inside the arguments: '{"types":["photo"]}' gives
 * ["photo"]. Missing or broken text, or types that are no array, give an empty list, so the caller
 * gets an empty answer and no error.
 */
function requestedTypes(args: unknown): unknown[] {
  try {
    const types = (JSON.parse(String(map(args).requestPermissions ?? "{}")) as { types?: unknown }).types;
    return Array.isArray(types) ? types : [];
  } catch {
    return [];
  }
}

/** The start-up arguments with the phone's system level replaced. */
function withSystemLevel(args: readonly string[], sdk: number): string[] {
  // Only the platform argument is rewritten, and its other fields survive because sdk is spread
  // last: {"sdk":30,"x":1} with 34 becomes {"sdk":34,"x":1}. An argument that does not parse is
  // passed on unchanged, and none is added where there was none.
  return args.map((a) => {
    if (!a.startsWith("-platformInfo ")) return a;
    try {
      return `-platformInfo ${JSON.stringify({ ...JSON.parse(a.slice("-platformInfo ".length)), sdk })}`;
    } catch {
      return a;
    }
  });
}

/**
 * A missing argument, broken JSON and an sdk that is no number all give null, which the status
 * line shows as "unknown".
 */
function systemLevel(args: readonly string[]): number | null {
  const info = args.find((a) => a.startsWith("-platformInfo "));
  try {
    const sdk = info ? (JSON.parse(info.slice("-platformInfo ".length)) as { sdk?: unknown }).sdk : null;
    return typeof sdk === "number" ? sdk : null;
  } catch {
    return null;
  }
}

/**
 * The host's report of the app's permissions and radios ("getAppPermissionsState"), each kind set
 * in the panel; Bluetooth reads "bluetoothPoweredOff" while the Bluetooth card's adapter is off.
 * Also the VPN switch ("isVPNConnected") and the phone's system level (a restart of the module).
 */
/** Says which host call the card answers: the device tab, adding devices and binding ask it. */
export const APP_PERMISSIONS_TITLE = "App permissions (getAppPermissionsState: device tab, adding and binding cameras)";

export default function appPermissionAnswers(harness: HarnessContext): void {
  // Holds only the kinds changed in the panel; stateOf supplies the rest.
  const states = harness.persistent<Record<string, string>>("app-permissions.states", {});
  const vpn = harness.persistent<boolean>("app-permissions.vpn", false);
  // The same key as in the Bluetooth answers, so both cards work on one switch.
  const adapterOn = harness.persistent<boolean>("bluetooth.adapterOn", true);
  // Without a stored choice the first one listed applies, so photo starts as "photoAuthorized". A
  // kind that is not in the table has neither and reads "locationUnknown".
  const stateOf = (kind: string) => states.get()[kind] ?? PERMISSION_CHOICES[kind]?.[0] ?? "locationUnknown";

  harness.host.answer(CH, "getAppPermissionsState", (args: unknown) => {
    // The filter looks at the chosen state before the adapter is considered, so a Bluetooth entry
    // set to be left out stays out even with the adapter off. The answer keeps the order of the
    // request.
    const permissions = requestedTypes(args)
      .map(String)
      .filter((t) => stateOf(t) !== LEFT_OUT)
      .map((t) => ({ type: t, state: t === "bluetooth" && !adapterOn.get() ? "bluetoothPoweredOff" : stateOf(t) }));
    return JSON.stringify({ permissions });
  });
  harness.host.answer(CH, "isVPNConnected", () => vpn.get());

  harness.addPanelSection({
    title: APP_PERMISSIONS_TITLE,
    render: (tools) => {
      // Saved arguments go before the defaults, so the level shown and the base for the restart
      // buttons come from the same list.
      const current = savedStartArgs.get() ?? harness.defaultStartArgs;
      return [
        h(
          "div",
          { key: "rows", className: "permission-rows", "data-testid": "app-permissions-panel" },
          ...Object.entries(PERMISSION_CHOICES).flatMap(([kind, choices]) => [
            h("label", { key: `${kind}-name`, htmlFor: `app-permission-${kind}` }, kind),
            h(
              "select",
              {
                key: kind,
                id: `app-permission-${kind}`,
                className: "permission-value",
                "data-testid": `app-permission-${kind}`,
                value: stateOf(kind),
                onChange: (e: { target: { value: string } }) => {
                  // Copying the map keeps the choices made for the other kinds. The event sent
                  // after a Bluetooth change carries the adapter's state, not the chosen
                  // permission, and so may repeat the value sent before.
                  states.update((now) => ({ ...now, [kind]: e.target.value }));
                  // access granted or taken shows on the adapter's stream too
                  if (kind === "bluetooth") harness.host.emit(BLUETOOTH_STATE_CHANNEL, adapterOn.get() ? "on" : "off");
                },
              },
              ...[...choices, LEFT_OUT].map((c) => h("option", { key: c, value: c }, c)),
            ),
          ]),
        ),
        h(
          "div",
          { key: "status", className: "status-line" },
          `VPN ${vpn.get() ? "connected" : "off"}, Bluetooth adapter ${adapterOn.get() ? "on" : "off"}, system level ${systemLevel(current) ?? "unknown"}`,
        ),
        h(
          "div",
          { key: "buttons", className: "buttons" },
          tools.button("VPN on / off", () => {
            return `VPN ${vpn.update((on) => !on) ? "connected" : "off"}`;
          }),
          ...[30, 31, 34].map((sdk) =>
            tools.button(`System level ${sdk} (restarts the module)`, () => {
              harness.restartModule(withSystemLevel(current, sdk));
              return `system level ${sdk}`;
            }),
          ),
        ),
      ];
    },
  });
}

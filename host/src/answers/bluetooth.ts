/*
 * Connects simulated cameras to the module's Bluetooth calls: a BluetoothHost takes the calls
 * through wrapped answers and calls back into the module on the dashcam channel. Device ids, the
 * cellular module's script, the connect delay and the adapter state persist, while transport
 * faults and the other camera switches live in objects made anew at each set-up. Calls and buttons
 * both end by raising one counter, which the panel section reads so that it redraws. The scripts
 * for the cellular module act on the last camera alone, and the pairing and write switches on the
 * first.
 */
import { BLUETOOTH_STATE_CHANNEL } from "@companion/base/platform/bluetooth-state";
import {
  BluetoothCamera,
  BluetoothHost,
  type CameraIdentity,
  DASHCAM_CHANNEL,
  MenuCode,
  type TransportFault,
  WwanPart,
  WwanStatus,
  WwanSupport,
} from "@companion/emulators/bluetooth/index";
import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
import { observable, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/** The settings item of the camera's Wi-Fi region. */
const MENU_WIFI_CHANNEL = 75;

/** The result codes the panel makes menu writes answer; 0 stores the write. */
const WRITE_CODES: readonly [number, string][] = [
  [MenuCode.NO_ERROR, "NO_ERROR"],
  [MenuCode.SET_FAIL, "SET_FAIL"],
  [MenuCode.NO_PARKING_LINE, "NO_PARKING_LINE"],
  [MenuCode.NO_4GMNG_CONN, "NO_4GMNG_CONN"],
  [MenuCode.INSERT_ZR12, "INSERT_ZR12"],
];

/** Simulated cameras the phone's radio can see; the first is the cellular model with a rear camera. */
const CAMERAS: readonly Partial<CameraIdentity>[] = [
  { macAddress: "11:22:33:44:55:66", btIdentifier: "peripheral-1", name: "C122-BLE", wifiMac: "AA:BB:CC:DD:EE:FF" },
  { macAddress: "11:22:33:44:55:77", btIdentifier: "peripheral-2", name: "C122-BLE-2", wifiMac: "AA:BB:CC:DD:EE:01" },
  { macAddress: "11:22:33:44:55:88", btIdentifier: "peripheral-3", name: "C122-BLE-3", wifiMac: "AA:BB:CC:DD:EE:02" },
  // a model the host binds itself
  {
    macAddress: "11:22:33:44:55:99",
    btIdentifier: "peripheral-4",
    name: "K1-BLE",
    wifiMac: "AA:BB:CC:DD:EE:03",
    deviceType: 150,
    deviceModule: 150001,
  },
];

/** The Q127 whose cellular module waits for activation: the cloud knows it by this id (camera 5). */
const CELLULAR_CAMERA: Partial<CameraIdentity> = {
  macAddress: "11:22:33:44:55:AA",
  btIdentifier: "peripheral-5",
  name: "Q127-BLE",
  wifiMac: "AA:BB:CC:DD:EE:05",
  deviceType: 129,
  deviceModule: 129002,
  deviceChannel: 129002001,
  did: HARNESS_NEW_MODULE.deviceId,
};

/** The module as it works: supported, online-ready, a SIM card of the cloud's network with five APNs. */
const MODULE_OK = {
  wwanDid: HARNESS_NEW_MODULE.wwanDid,
  channel4G: "129002001",
  mcc: HARNESS_NEW_MODULE.mcc,
  mnc: HARNESS_NEW_MODULE.mnc,
  carrier: "Example Mobile",
  iccid: "89490000000000000003",
  imsi: "262011234567890",
  support4G: WwanSupport.SUPPORT,
  support4GOta: WwanSupport.SUPPORT,
  status: WwanStatus.OK,
};

/** What the panel can make the cellular module do instead of working. */
const MODULE_SCRIPTS: readonly [string, (c: BluetoothCamera) => void][] = [
  ["works", (c) => c.setCellular(MODULE_OK)],
  ["does not support the module (UNSUPPORT)", (c) => c.setCellular({ support4G: WwanSupport.UNSUPPORT })],
  ["support flags UNKOWN", (c) => c.setCellular({ support4G: WwanSupport.UNKOWN, support4GOta: WwanSupport.UNKOWN })],
  ["needs a firmware upgrade (NEED_UPGRADE)", (c) => c.setCellular({ status: WwanStatus.NEED_UPGRADE })],
  ["no ICCID and no IMSI", (c) => c.setCellular({ iccid: "", imsi: "" })],
  ["is not seated (no module id)", (c) => c.setCellular({ wwanDid: "" })],
  ["has no mobile network", (c) => c.wwan.set(WwanPart.networkAvailInfo, Uint8Array.of(0x08, 0))],
  ["a SIM of a network without APNs", (c) => c.setCellular({ mcc: "999", mnc: "99" })],
  [
    "writes answer error code 3",
    (c) => {
      // Faults are keyed by call id, so only 2 and 6 answer the error. They sit in the camera's
      // fault map until applyScript clears it.
      for (const id of [2, 6]) c.wwanFaults.set(id, { kind: "error", code: 3 });
    },
  ],
  [
    "answers nothing (the host's 8, 10 or 20 s time-out)",
    (c) => {
      // A silent fault sends no answer at all, not even an error, so the call ends only when the
      // waiting side gives up.
      for (const id of [0, 2, 3, 5, 6, 7]) c.wwanFaults.set(id, { kind: "silent" });
    },
  ],
];

/**
 * Sixteen random bytes, two hex digits each, give 32 characters. The padding keeps leading zeros:
 * byte 10 becomes "0a", where a bare "a" would shorten the id.
 */
function randomDid(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The host's Bluetooth side: the radio scan, the connection and the packet transport ("bleApiCall")
 * to simulated cameras, and the cloud check of the bind challenge. The panel starts a scan pass,
 * moves cameras in and out of range and switches transport faults.
 */
export default function bluetoothAnswers(harness: HarnessContext): void {
  // The number itself means nothing. Rendering reads it, so raising it redraws the section even
  // when what changed in the radio or a camera is not observable.
  const tick = observable.box(0);
  // MobX expects observable state to change inside an action, and callers here run outside of one.
  const changed = () => runInAction(() => tick.set(tick.get() + 1));
  // This callback carries the radio's own reports to the module; the module's calls to the radio
  // come in through install below.
  const radio = new BluetoothHost((method, args) => harness.callModule(DASHCAM_CHANNEL, method, args));
  // the panel section redraws after every Bluetooth call
  radio.install({
    answer: (channel, method, fn) =>
      harness.host.answer(channel, method, async (args: unknown) => {
        try {
          // The await is needed: without it the finally block would run as soon as the promise was
          // returned, and the panel would redraw before the call had done its work. Results and
          // errors still reach the module as they are.
          return await fn(args);
        } finally {
          changed();
        }
      }),
  });

  // A camera keeps its device id across reloads, so a bound camera stays reachable.
  const cameras = CAMERAS.map((identity, i) => {
    // The key is the camera's position in the list, so reordering CAMERAS would hand a kept id to
    // a different camera.
    const did = harness.persistent<string | null>(`bluetooth.camera${i}.did`, null);
    // two tabs that start together keep one id: the first one kept wins
    const id = did.update((kept) => kept ?? randomDid());
    // The id stands after the spread and so wins over one in the identity. The second fallback is
    // for the null that the stored type allows.
    return new BluetoothCamera({ ...identity, did: id ?? randomDid() });
  });
  // the cellular camera keeps the id the cloud has for it; it comes into range from the panel
  const cellularCamera = new BluetoothCamera(CELLULAR_CAMERA);
  cellularCamera.setCellular(MODULE_OK);
  // Added last, which makes it camera 5 in the panel, where cameras are numbered by position from
  // 1.
  cameras.push(cellularCamera);
  const moduleScript = harness.persistent<string>("bluetooth.moduleScript", "works");
  // Takes the module back to its working state before a script runs, because a script changes only
  // its own part and the effects would otherwise add up. Choosing "no ICCID and no IMSI" after
  // "writes answer error code 3" therefore leaves no write faults behind. A label that is not in
  // the table leaves the module working.
  const applyScript = (label: string) => {
    cellularCamera.wwanFaults.clear();
    cellularCamera.setCellular(MODULE_OK);
    // Set apart from setCellular, so it needs a reset of its own; the script without a mobile
    // network writes the same part with 0 in place of this 1.
    cellularCamera.wwan.set(WwanPart.networkAvailInfo, Uint8Array.of(0x08, 1));
    MODULE_SCRIPTS.find(([l]) => l === label)?.[1](cellularCamera);
  };
  // The camera object is new after a reload, so the kept script has to be applied to it again.
  applyScript(moduleScript.get());
  // Only the first camera is put in range at the start; the others wait for their button in the
  // panel.
  radio.appear(cameras[0]!);

  // how long a connection takes, and whether the phone's adapter is on (the permission answer reads it)
  const connectDelay = harness.persistent<number>("bluetooth.connectDelayMs", 0);
  // Shares its key with the permission answers, so switching the adapter here changes what
  // getAppPermissionsState reports.
  const adapterOn = harness.persistent<boolean>("bluetooth.adapterOn", true);
  // The radio holds a value of its own, so a later change has to be written both here and to the
  // persistent setting.
  radio.connectDelayMs = connectDelay.get();

  // the status of the radio and of each camera sits with that one's buttons
  const camerasIn = (c: BluetoothCamera) => radio.inRange.some((x) => x.identity.macAddress === c.identity.macAddress);
  // Wraps a button's action so that the redraw follows even if it throws, as connecting a camera
  // that is out of range does. The text or the error still goes on to the button. Calling act only
  // builds the function, so nothing runs while the panel renders.
  const act = (run: () => string) => () => {
    try {
      return run();
    } finally {
      changed();
    }
  };
  const faults: [string, TransportFault][] = [
    ["next call fails", { kind: "fail" }],
    ["next call times out", { kind: "timeout" }],
    ["next answer is null", { kind: "null" }],
    ["next answer is garbage", { kind: "garbage" }],
  ];
  harness.addPanelSection({
    title: "Bluetooth",
    render: (tools) => {
      // The value is thrown away; the read itself is what lets MobX tie this section to the
      // counter.
      tick.get();
      const scan = radio.scan ? "scanning" : "not scanning";
      const fault =
        radio.faults.length > 0 ? `faults: ${radio.faults.map((f) => f.fault.kind).join(", ")}` : "no faults";
      return [
        h(
          "div",
          { key: "radio", className: "subgroup", "data-testid": "bluetooth-radio" },
          h("div", { className: "status-line" }, `Radio: ${scan}, ${radio.passes} passes`),
          h(
            "div",
            { className: "status-line muted", "data-testid": "bluetooth-not-played" },
            "Not played: the cameras' Wi-Fi. No Wi-Fi peer stands behind them and a bind's record carries a Wi-Fi public key of random bytes, so camera 1's live view and album do not open.",
          ),
          h(
            "div",
            { className: "buttons" },
            tools.button(
              "Scan pass: report cameras in range (30 s)",
              act(() => {
                radio.startBleScan({ modulesJson: JSON.stringify({ deviceModuleList: [] }), timeout: 30 });
                return "scanning for 30 s";
              }),
            ),
            tools.button(
              "End the scan pass now",
              act(() => {
                // Checked first, so that pressing the button between passes reports it and does
                // not end a pass that never began.
                if (!radio.scan) return "no scan pass was running";
                radio.endScanPass();
                return "scan pass ended";
              }),
            ),
          ),
        ),
        ...cameras.map((c, i) => {
          const n = i + 1;
          // Range is judged by MAC address but the connection by object identity. A renamed copy
          // of camera 1 in range therefore still shows camera 1 as in range, while a connection to
          // that copy does not show it as connected.
          const status = [
            camerasIn(c) ? "in range" : "out of range",
            ...(radio.connected === c ? ["connected"] : []),
            ...(c.boundUserId === null ? [] : [`bound to user ${c.boundUserId}`]),
            c.writeCode === null ? "menu writes stored" : `menu writes answer ${c.writeCode}`,
            `${c.received.length} packets`,
          ].join(", ");
          return h(
            "div",
            { key: c.identity.macAddress, className: "subgroup", "data-testid": "bluetooth-camera", "data-camera": n },
            h("div", { className: "subgroup-title" }, `Camera ${n} ${c.identity.name} (${c.identity.macAddress})`),
            h("div", { className: "status-line" }, status),
            h(
              "div",
              { className: "buttons" },
              tools.button(
                `Camera ${n} appears`,
                act(() => {
                  radio.appear(c);
                  return `camera ${n} in range`;
                }),
              ),
              tools.button(
                `Camera ${n} vanishes`,
                act(() => {
                  radio.vanish(c.identity.macAddress);
                  return `camera ${n} out of range`;
                }),
              ),
              tools.button(
                `Connect camera ${n} for pairing`,
                act(() => {
                  // A refused connection is turned into an error here, so the button does not
                  // report success.
                  if (!radio.connect(c.identity.macAddress)) throw new Error(`camera ${n} is not in range`);
                  return `camera ${n} connected`;
                }),
              ),
              ...(i === 0 ? firstCameraButtons(c) : []),
              ...(c === cellularCamera ? cellularButtons() : []),
            ),
          );
        }),
        h(
          "div",
          { key: "connection", className: "subgroup", "data-testid": "bluetooth-connection" },
          h(
            "div",
            { className: "status-line" },
            `Connection: answers ${radio.connectDelayMs > 0 ? `after ${radio.connectDelayMs} ms` : "at once"}, adapter ${adapterOn.get() ? "on" : "off"}`,
          ),
          h(
            "div",
            { className: "buttons" },
            ...[0, 3000].map((ms) =>
              tools.button(
                ms === 0 ? "Connect: answer at once" : `Connect: answer after ${ms / 1000} s`,
                act(() => {
                  // Both writes are needed: the first keeps the delay for the next load, the
                  // second makes it count for connections from now on.
                  connectDelay.set(ms);
                  radio.connectDelayMs = ms;
                  return ms === 0 ? "connections answer at once" : `connections answer after ${ms} ms`;
                }),
              ),
            ),
            tools.button(
              "Adapter off / on",
              act(() => {
                // Stored before the event goes out, so a permission query set off by the event
                // already finds the new state.
                adapterOn.update((on) => !on);
                harness.host.emit(BLUETOOTH_STATE_CHANNEL, adapterOn.get() ? "on" : "off");
                return `adapter ${adapterOn.get() ? "on" : "off"}`;
              }),
            ),
          ),
        ),
        h(
          "div",
          { key: "transport", className: "subgroup", "data-testid": "bluetooth-transport" },
          h("div", { className: "status-line" }, `Transport: ${fault}`),
          h(
            "div",
            { className: "buttons" },
            ...faults.map(([label, f]) =>
              tools.button(
                `Transport: ${label}`,
                act(() => {
                  // Limited to one call by its count, so the fault is used up and traffic goes on
                  // as before.
                  radio.fault({ fault: f, times: 1 });
                  return `the ${label}`;
                }),
              ),
            ),
            tools.button(
              "Transport: every call fails",
              act(() => {
                // Passed without a count, unlike the single faults above; "back to normal" is the
                // button that takes it off again.
                radio.fault({ kind: "fail" });
                return "every call fails";
              }),
            ),
            tools.button(
              "Transport: back to normal",
              act(() => {
                radio.clearFaults();
                return "no faults";
              }),
            ),
          ),
        ),
      ];

      // The two button builders stand after the return and still work, because function
      // declarations are hoisted. Being inside render lets them use its tools.
      function cellularButtons() {
        return [
          h("div", { key: "module", className: "status-line" }, `Cellular module: ${moduleScript.get()}`),
          ...MODULE_SCRIPTS.map(([label]) =>
            tools.button(
              `Module ${label}`,
              act(() => {
                // The label is stored as well as applied, so the status line above the buttons
                // names it and the next load starts with it.
                moduleScript.set(label);
                applyScript(label);
                return `the cellular module ${label}`;
              }),
            ),
          ),
          tools.button(
            "Q127 bound to this user / another user",
            act(() => {
              // Anything other than "accept" switches back to "accept", and the message is chosen
              // from the value after the switch.
              cellularCamera.authAnswer = cellularCamera.authAnswer === "accept" ? "user-mismatch" : "accept";
              return cellularCamera.authAnswer === "accept" ? "bound to this user" : "bound to another user";
            }),
          ),
        ];
      }

      function firstCameraButtons(camera: BluetoothCamera) {
        return [
          tools.button(
            "Camera 1 seen again under another name",
            act(() => {
              // Makes a second camera object with the same MAC address and ids, and only the name
              // changed. The original's name is untouched, so a second press gives
              // "C122-BLE-renamed" again and not a doubled suffix.
              const renamed = `${camera.identity.name}-renamed`;
              radio.appear(new BluetoothCamera({ ...camera.identity, name: renamed }));
              return `seen as ${renamed}`;
            }),
          ),
          tools.button(
            "Camera 1 refuses pairing",
            act(() => {
              // Lasts until the accept button sets the other value; no count limits it to one
              // attempt.
              camera.pairing = { kind: "reject" };
              return "camera 1 refuses pairing";
            }),
          ),
          tools.button(
            "Camera 1 accepts pairing",
            act(() => {
              camera.pairing = { kind: "accept" };
              return "camera 1 accepts pairing";
            }),
          ),
          ...WRITE_CODES.map(([code, name]) =>
            tools.button(
              `Camera 1 writes: ${code} ${name}`,
              act(() => {
                // Storing writes is expressed by null and not by the NO_ERROR code, and the status
                // line tests for null in the same way. Any other code remains in force until
                // another of these buttons is pressed.
                camera.writeCode = code === MenuCode.NO_ERROR ? null : code;
                return code === MenuCode.NO_ERROR ? "menu writes are stored" : `menu writes answer ${code} ${name}`;
              }),
            ),
          ),
          tools.button(
            "Camera 1 hotspot read: with / without name and password",
            act(() => {
              camera.hotspotInfo = !camera.hotspotInfo;
              return camera.hotspotInfo ? "the hotspot read tells name and password" : "the hotspot read tells nothing";
            }),
          ),
          tools.button(
            "Camera 1 Wi-Fi channel set / not set",
            act(() => {
              // Changes the identity in place, so a renamed copy made earlier keeps the flag it
              // was created with.
              camera.identity.wifiChannelFlag = !camera.identity.wifiChannelFlag;
              return camera.identity.wifiChannelFlag
                ? "the camera reports its Wi-Fi channel set"
                : "the camera reports no Wi-Fi channel (the region sheet shows)";
            }),
          ),
          tools.button(
            "Camera 1 region write: NO_ERROR / SET_FAIL",
            act(() => {
              // The failure is set for this one menu item, apart from the general writeCode. The
              // old state is read before the change, so the message tells the new one: if it was
              // failing, the entry is deleted and the text says NO_ERROR.
              const failing = camera.menuCodes.get(MENU_WIFI_CHANNEL) === MenuCode.SET_FAIL;
              if (failing) camera.menuCodes.delete(MENU_WIFI_CHANNEL);
              else camera.menuCodes.set(MENU_WIFI_CHANNEL, MenuCode.SET_FAIL);
              return failing ? "the region write answers NO_ERROR" : "the region write answers SET_FAIL";
            }),
          ),
          tools.button(
            "Camera 1 Wi-Fi switch: succeeds / fails",
            act(() => {
              // Moves between 0, reported as NO_ERROR, and 1; the message is again chosen after
              // the change.
              camera.wifiOnCode = camera.wifiOnCode === 0 ? 1 : 0;
              return camera.wifiOnCode === 0 ? "the Wi-Fi switch answers NO_ERROR" : "the Wi-Fi switch answers code 1";
            }),
          ),
          tools.button(
            "Camera 1 bound to this user / another user",
            act(() => {
              // The same switch as for the Q127, but the answer belongs to the camera object, so
              // changing camera 1 leaves the cellular camera's answer as it was.
              camera.authAnswer = camera.authAnswer === "accept" ? "user-mismatch" : "accept";
              return camera.authAnswer === "accept"
                ? "the connect finds the camera bound to this user"
                : "the connect finds the camera bound to another user";
            }),
          ),
        ];
      }
    },
  });
}

import { LogUtil } from "../log/log-util";
import { EventChannel } from "./channel";
import { hostTransport, isPlatformInstalled } from "./install";

/** The host's stream of changes of the phone's Bluetooth adapter (switched on or off, access granted or taken). */
export const BLUETOOTH_STATE_CHANNEL = "platform/bluetoothState";

/**
 * Calls `listener` with each change the host reports; listeners re-ask the host for what they
 * need (the permission state). Answers the function that stops listening.
 */
export function onBluetoothAdapterStateChanged(listener: (state: unknown) => void): () => void {
  if (!isPlatformInstalled()) return () => {};
  const subscription = new EventChannel(BLUETOOTH_STATE_CHANNEL, hostTransport()).receiveBroadcastStream(
    listener,
    (e) => LogUtil.d(`Bluetooth state stream error: ${e.message}`, { tag: "BluetoothState" }),
  );
  return () => subscription.cancel();
}

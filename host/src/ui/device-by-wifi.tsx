/*
 * Shows which device records share the Wi-Fi address in a page's arguments and lets the user take
 * them out of the database. The arguments are narrowed to a plain object, the address is read from
 * it, and recordsOnWifi is asked again on every render. A match gives the list with its remove
 * button; no match gives the text on how to bind, which also names the ids removed here.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { type DeviceDatabase, recordsOnWifi } from "../device-db";

/**
 * Gives null for an empty string as well as for a non-string, so that a ?? chain moves on: a
 * nickName of "" falls through to deviceName, then to "(no name)".
 */
const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);

/**
 * The body of the host's page for a joined camera it holds already ("basedOnWiFiJumpNativePage"):
 * which record made the camera count as added, and a way to remove it so that a bind can be tried.
 */
export const DeviceByWifi = observer(function DeviceByWifi({
  devices,
  args,
}: {
  devices: DeviceDatabase;
  args: unknown;
}) {
  // typeof null is "object" too, hence the second test; a null or a string becomes {}, which
  // leaves the address null and the page saying "(none given)".
  const a = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const bssid = text(a.wifiBssid);
  const records = recordsOnWifi(devices, bssid);
  // Keeps the ids after their records have gone from the lookup, so the second text can still name
  // them.
  const [removed, setRemoved] = useState<string[]>([]);
  return (
    <div className="device-by-wifi" data-testid="device-by-wifi" data-added={records.length > 0}>
      {records.length > 0 ? (
        <>
          <p data-testid="device-by-wifi-said">
            This camera is already added: the host's device database holds a record with its Wi-Fi address ({bssid}), so
            the app opens the camera instead of binding it.
          </p>
          <ul>
            {records.map((r) => (
              <li key={r.deviceId} data-testid="device-by-wifi-record" data-device-id={r.deviceId}>
                <b>{text(r.nickName) ?? text(r.deviceName) ?? "(no name)"}</b> · {r.deviceId} · type{" "}
                {String(r.type ?? r.deviceType ?? "?")} / {String(r.module ?? r.deviceModule ?? "?")}
              </li>
            ))}
          </ul>
          <button
            type="button"
            data-testid="device-by-wifi-remove"
            onClick={() => {
              // The filter does the removing as it goes and keeps the ids for which remove
              // reported success.
              const ids = records.map((r) => r.deviceId).filter((id) => devices.remove(id));
              // Appends to the current list, so an earlier round stays named; the state change
              // also renders again, which repeats the lookup.
              setRemoved((l) => [...l, ...ids]);
            }}
          >
            {records.length === 1
              ? "Remove it from the device database"
              : `Remove these ${records.length} from the device database`}
          </button>
          <p className="muted">
            To try the bind: remove the records and close this page. The bind guide closed when this page opened: on the
            add-device list, pick the model and go through the guide again (or join the camera's hotspot again).
          </p>
        </>
      ) : (
        <p data-testid="device-by-wifi-said">
          {removed.length > 0 ? `Removed ${removed.join(", ")}. ` : ""}No record of the host's device database holds the
          Wi-Fi address {bssid ?? "(none given)"}: close this page, pick the model on the add-device list and go through
          the guide again (or join the camera's hotspot again) to bind it.
        </p>
      )}
    </div>
  );
});

import { translationOfKey } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import styles from "./hotpot.module.css";

/** One client of the connected-devices page; `isLocal` marks this phone. */
export class ConnectedDeviceInfo {
  constructor(
    readonly hostname: string,
    readonly ip: string,
    readonly mac: string,
    readonly isLocal: boolean,
  ) {}
}

export function ConnectedDeviceView({ info }: { info: ConnectedDeviceInfo }): ReactNode {
  return (
    <div className={styles.device} data-testid="connected-device" data-local={info.isLocal}>
      <div className={styles.deviceHead}>
        <span className={styles.hostname} data-part="hostname">
          {info.hostname}
        </span>
        {info.isLocal ? (
          <span className={styles.badge} data-testid="connected-device-local">
            {translationOfKey("dc_4g_hotpot_local_indicator")}
          </span>
        ) : null}
      </div>
      {/* "IP: " and "MAC: " are no translated texts: each line reads left to right in every locale */}
      <div className={styles.address} data-part="ip">
        <bdi dir="ltr">IP: {info.ip}</bdi>
      </div>
      <div className={styles.address} data-part="mac">
        <bdi dir="ltr">MAC: {info.mac}</bdi>
      </div>
    </div>
  );
}

/** The devices joined to a cellular camera's hotspot, as every way to the camera reports them. */
export interface HotspotClient {
  ip: string;
  hostname: string;
  mac: string;
}

/** The harness phone (its default Wi-Fi address) and two more devices. */
export function defaultHotspotClients(): HotspotClient[] {
  return [
    { ip: "192.168.43.105", hostname: "Driver's phone", mac: "6c:4a:85:12:90:3e" },
    { ip: "192.168.43.112", hostname: "Tablet-rear-seat", mac: "a4:83:e7:5d:21:0b" },
    { ip: "192.168.43.118", hostname: "laptop", mac: "f0:18:98:7c:44:d2" },
  ];
}

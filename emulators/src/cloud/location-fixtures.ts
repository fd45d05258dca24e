/**
 * Position records of a cellular camera in every form the cloud answers them: each vehicle
 * status, "parkPicUrl" as one address or as a JSON object of camera keys, and a camera with a
 * tyre-pressure sub-device.
 */
import type { CloudData, Json } from "./state";

/** The vehicle statuses of the position record. */
export const POSITION_STATUS = { neverConnected: 0, onRoad: 1, parking: 2, offline: 3, inactive: 9 } as const;

/** Photo paths of the parked vehicle on the file peer, by camera key. */
export const PARK_PHOTO_PATHS = {
  front_video: "/park/initial/front_video.png",
  backend_video: "/park/initial/backend_video.png",
  right_video: "/park/initial/right_video.png",
} as const;

/** "parkPicUrl" as a JSON object of camera keys, in a stored order other than the display order. */
export function parkPicUrlObject(base: string): string {
  return JSON.stringify({
    right_video: `${base}${PARK_PHOTO_PATHS.right_video}`,
    front_video: ` ${base}${PARK_PHOTO_PATHS.front_video} `,
    backend_video: `${base}${PARK_PHOTO_PATHS.backend_video}`,
    unknown_video: `${base}/park/initial/ignored.png`,
  });
}

/** "parkPicUrl" as one address. */
export const parkPicUrlSingle = (base: string): string => `${base}${PARK_PHOTO_PATHS.front_video}`;

/** Where the harness's cellular camera stands: a street and place of the town the map peer draws. */
export const SEEDED_PLACE = { address: "Quay Street 3, Riverside", poi: "Harbour Mall" } as const;

export interface PositionFixture {
  coordinatesLng?: string | null;
  coordinatesLat?: string | null;
  address?: string | null;
  poi?: string | null;
  lastUpdateTime?: number;
  parkPicUrl?: string | null;
  parkingPhotoSwitch?: number | null;
}

/** A position record of a status; on Quay Street of the harness town, beside Harbour Mall, by default. */
export function positionRecord(status: number, fields: PositionFixture = {}): { status: number; position: Json } {
  return {
    status,
    position: {
      coordinatesLng: "13.405",
      coordinatesLat: "52.52",
      address: SEEDED_PLACE.address,
      poi: SEEDED_PLACE.poi,
      lastUpdateTime: Date.now() - 600_000,
      parkPicUrl: null,
      parkingPhotoSwitch: 1,
      ...fields,
    },
  };
}

/** One record per status, the never-connected one without a coordinate (0, 0). */
export function positionsByStatus(): Record<keyof typeof POSITION_STATUS, { status: number; position: Json }> {
  return {
    neverConnected: positionRecord(0, { coordinatesLng: "0", coordinatesLat: "0", address: null, poi: null }),
    onRoad: positionRecord(1, { address: "Quay Street 2, Riverside", poi: null }),
    parking: positionRecord(2),
    offline: positionRecord(3),
    inactive: positionRecord(9),
  };
}

/** A tyre-pressure sub-device of the camera (type 1), as the device detail lists it. */
export function withTyrePressure(data: CloudData, deviceId: string, offlineDeviceId: string | null = null): void {
  const device = data.devices.get(deviceId);
  if (!device) throw new Error(`no device ${deviceId}`);
  device.subdeviceList = [
    { id: 7, type: 2, offlineDeviceId: "someone-else" },
    { id: 8, type: 1, offlineDeviceId },
  ];
}

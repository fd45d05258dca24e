import type { FenceNotifyTypeOption } from "./create-fence-notify-types";

/** The create-and-edit fence page's parts log under the controller's tag, as the page always has. */
export const CREATE_FENCE_TAG = "CreateFenceController";

/** What every part of the create-and-edit fence controller reads and sets on it (its observable state included). */
export interface CreateFenceHost {
  readonly deviceId: string | null;
  readonly fenceId: number | null;
  readonly userId: number | null;
  readonly deviceType: number | null;
  readonly deviceModule: number | null;
  readonly deviceChannel: number | null;
  readonly status: boolean;
  /** The radius shows in miles. */
  readonly imperial: boolean;
  readonly displayUnit: number;
  readonly displayRadius: number;
  readonly isAddressFetchFailed: boolean;
  readonly selectedNotifyType: FenceNotifyTypeOption | null;
  radiusKm: number;
  radiusProgress: number;
  fenceName: string;
  fenceIcon: number;
  address: string;
  /** The centre's place name as the map or the search named it ("" for none). */
  poiText: string;
  isAddressLoading: boolean;
  isSaving: boolean;
  /** A new fence's centre is being asked of the cloud. */
  readonly findingCentre: boolean;
  coordinatesLng: number | null;
  coordinatesLat: number | null;
  originLng: number;
  originLat: number;
  skipReverseNearOrigin: boolean;
  reverseRequestSeq: number;
  lastReverseLng: number | null;
  lastReverseLat: number | null;
  /** Stores the radius (an action: views call it). */
  setRadius(km: number): void;
  validateFenceName(text: string): string | null;
  retryReverseAddressAtCurrentCenter(): void;
}

/*
 * Checks a fence form held on the host, sends it to the cloud and turns the answer into the page's
 * result. Creating and updating share three gates, reachable, addressReadyForSave and formForSave,
 * and a failure at one ends the save with null. Past them, host.isSaving is raised, the request is
 * built from the form and the host, and the reply is judged. An error thrown by the request is
 * logged and becomes null, and the flag is lowered in a finally block.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { CreateFenceV2Req, FENCE_API_VERSION, UpdateFenceV2Req } from "../../../network/request/fence-requests";
import { FenceListV2Item } from "../../../network/response/fence-records";
import { blank } from "./create-fence-args";
import { type CreateFenceHost, CREATE_FENCE_TAG as TAG } from "./create-fence-host";
import type { FenceNotifyTypeOption } from "./create-fence-notify-types";
import { FenceRadiusApiParts } from "./fence-radius-steps";

// Saving a new or edited fence: the network, the address, the name and the centre are checked first.

const hasCentre = (host: CreateFenceHost) => host.coordinatesLng !== null && host.coordinatesLat !== null;

/**
 * Answers whether the address can be sent now. A running lookup is tested first, so an older
 * failure or a leftover address cannot decide while a new answer is still due.
 */
function addressReadyForSave(host: CreateFenceHost): boolean {
  if (host.isAddressLoading || host.findingCentre) {
    CommonUtil.showToast(translationOf("dc_fence_searching_address"));
    return false;
  }
  if (host.isAddressFetchFailed) {
    CommonUtil.showToast(translationOf("base_fetch_address_error"));
    // Starts the lookup again, so this save stops but a later one may find the address ready.
    host.retryReverseAddressAtCurrentCenter();
    return false;
  }
  if (!blank(host.address)) return true;
  // with no centre nothing is being looked up: only a place from the search sets one
  CommonUtil.showToast(translationOf(hasCentre(host) ? "dc_fence_searching_address" : "dc_fence_search_place_tip"));
  return false;
}

/** The name, the notification type and the centre, once each is there and valid (else a toast says what is missing). */
function formForSave(host: CreateFenceHost): { notify: FenceNotifyTypeOption; lng: number; lat: number } | null {
  // The name is checked as typed; the callers trim it when they build the request.
  const nameError = host.validateFenceName(host.fenceName);
  if (nameError) {
    CommonUtil.showToast(nameError);
    return null;
  }
  const notify = host.selectedNotifyType;
  // A missing type ends the save without a toast.
  if (!notify) return null;
  if (host.coordinatesLng === null || host.coordinatesLat === null) {
    CommonUtil.showToast(translationOf("dc_fence_search_place_tip"));
    return null;
  }
  // Returning the centre as plain numbers spares the callers their own null checks.
  return { notify, lng: host.coordinatesLng, lat: host.coordinatesLat };
}

async function reachable(): Promise<boolean> {
  try {
    // Only an exact true counts as reachable.
    return (await DashcamBridge.isNetworkReachable()) === true;
  } catch {
    // a failing answer counts as no network
    return false;
  }
}

/** Creates the fence; answers the map the page returns to its opener, or none when nothing was saved. */
export async function createFence(host: CreateFenceHost): Promise<Record<string, unknown> | null> {
  if (!(await reachable())) {
    CommonUtil.showToast(translationOf("net_error"));
    return null;
  }
  const deviceId = host.deviceId;
  if (!deviceId) return null;
  if (!addressReadyForSave(host)) return null;
  const form = formForSave(host);
  if (!form) return null;
  // Two quick taps can both be waiting on the network check, so the flag is tested after it. No
  // await stands between this test and raising the flag, so just one of them gets through.
  if (host.isSaving) return null;
  runInAction(() => {
    host.isSaving = true;
  });
  void CommonUtil.showLoading();
  try {
    // The radius goes out in the display unit, split into two fields, with radiusUnit telling how
    // to read them; radiusKm itself is not sent.
    const parts = FenceRadiusApiParts.fromDisplayValue(host.displayRadius);
    const result = await DcHttpUtil.getApi().createFenceV2(
      new CreateFenceV2Req({
        version: FENCE_API_VERSION,
        name: host.fenceName.trim(),
        deviceId,
        coordinatesLng: form.lng,
        coordinatesLat: form.lat,
        address: host.address,
        poi: host.poiText,
        radius: parts.radius,
        radiusUnit: host.displayUnit,
        status: true,
        icon: host.fenceIcon,
        notifySwitch: form.notify.value,
        radiusDecimalPart: parts.radiusDecimalPart,
      }),
    );
    // Both conditions are strict, so a reply with a missing body counts as not saved.
    if (result.error === false && result.resultBodyObject === true) {
      CommonUtil.showToast(translationOf("dc_save_success"));
      return { created: true, refresh: true };
    }
    CommonUtil.showToast(translationOf("dc_save_error"));
    return null;
  } catch (e) {
    LogUtil.e(`createFence failed: ${e}`, { tag: TAG });
    CommonUtil.showToast(translationOf("dc_save_error"));
    return null;
  } finally {
    // Runs before the caller receives the returned map, so the loading indicator is dismissed and
    // the flag lowered by then.
    await CommonUtil.dismissLoading();
    runInAction(() => {
      host.isSaving = false;
    });
  }
}

/** Stores the edited fence; answers the map with the fence as saved, or none when nothing was saved. */
export async function updateFence(host: CreateFenceHost): Promise<Record<string, unknown> | null> {
  if (!(await reachable())) {
    CommonUtil.showToast(translationOf("net_error"));
    return null;
  }
  const deviceId = host.deviceId;
  if (host.fenceId === null || !deviceId) {
    LogUtil.d("update without a fence id or device id", { tag: TAG });
    return null;
  }
  // The form is checked before the address here, the reverse of createFence, so a bad name is
  // reported ahead of a pending lookup.
  const form = formForSave(host);
  if (!form) return null;
  if (!addressReadyForSave(host)) return null;
  if (host.isSaving) return null;
  runInAction(() => {
    host.isSaving = true;
  });
  try {
    const parts = FenceRadiusApiParts.fromDisplayValue(host.displayRadius);
    // Taken once before the request, these values serve both the request and the returned fence,
    // so typing during the wait cannot make the two differ.
    const fields = {
      id: host.fenceId,
      name: host.fenceName.trim(),
      deviceId,
      coordinatesLng: form.lng,
      coordinatesLat: form.lat,
      address: host.address,
      poi: host.poiText,
      icon: host.fenceIcon,
      notifySwitch: form.notify.value,
      radius: parts.radius,
      radiusUnit: host.displayUnit,
      radiusDecimalPart: parts.radiusDecimalPart,
    };
    const result = await DcHttpUtil.getApi().updateFenceV2(
      new UpdateFenceV2Req({ version: FENCE_API_VERSION, ...fields }),
    );
    if (!(result.error === false && result.resultBodyObject === true)) return null;
    CommonUtil.showToast(translationOf("dc_save_success"));
    // Rebuilt locally, as the reply is only tested for true. Device details, user and status come
    // from the host and are not part of the request; the host holds no creation time, hence the
    // null.
    const fence = new FenceListV2Item({
      id: fields.id,
      name: fields.name,
      deviceId,
      deviceType: host.deviceType,
      deviceModule: host.deviceModule,
      deviceChannel: host.deviceChannel,
      userId: host.userId,
      coordinatesLng: fields.coordinatesLng,
      coordinatesLat: fields.coordinatesLat,
      address: fields.address,
      poi: fields.poi,
      radius: fields.radius,
      icon: fields.icon,
      radiusUnit: fields.radiusUnit,
      status: host.status,
      notifySwitch: fields.notifySwitch,
      createTimestamp: null,
      // milliseconds, as the cloud stamps fences
      updateTimestamp: Date.now(),
      radiusDecimalPart: fields.radiusDecimalPart,
    });
    return { updated: true, refresh: true, fence: fence.toJson() };
  } catch (e) {
    LogUtil.e(`updateFence failed: ${e}`, { tag: TAG });
    CommonUtil.showToast("修改失败");
    return null;
  } finally {
    runInAction(() => {
      host.isSaving = false;
    });
  }
}

import { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";

/** The extended model name of an item's model descriptor, or the empty text. */
export function extendModelNameOf(item: DeviceListItem): string {
  return Utils.getPlugin(DeviceType.of(item.type ?? 0, item.module ?? 0))?.getExtendModelName() ?? "";
}

/** The name the search shows: with the extended model name, else the model name when the name lacks it. */
export function decoratedName(item: DeviceListItem): string {
  const name = item.name ?? "";
  const modelName = item.modelName ?? "";
  const extend = extendModelNameOf(item);
  if (extend !== "") return `${name} (${extend})`;
  if (name !== "" && modelName !== "" && !name.includes(modelName)) return `${name} (${modelName})`;
  return name;
}

export const DeviceListItemCopyExt = {
  /** A copy through the item's JSON form, its add-list picture carried over and its name decorated. */
  copy(item: DeviceListItem): DeviceListItem {
    const copy = DeviceListItem.fromJson(item.toJson());
    copy.listImagePath = item.listImagePath;
    copy.name = decoratedName(item);
    return copy;
  },
};

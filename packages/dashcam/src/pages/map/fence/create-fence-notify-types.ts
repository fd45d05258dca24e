/** One choice of the notification type dialog. */
export interface FenceNotifyTypeOption {
  readonly value: number;
  readonly labelKey: string;
}

export const NOTIFY_TYPE_OPTIONS: readonly FenceNotifyTypeOption[] = [
  { value: 2, labelKey: "dc_fence_notify_type_in" },
  { value: 3, labelKey: "dc_fence_notify_type_out" },
  { value: 1, labelKey: "dc_fence_notify_type_all" },
];

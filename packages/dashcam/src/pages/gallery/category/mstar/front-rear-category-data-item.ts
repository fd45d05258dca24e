import type { LiveText } from "@companion/base/localizable/translation";
import { CategoryDataItem } from "../category-data-item";
import type { CategoryType } from "../category-type";

/** An MStar row: the listing property of its kind and the camera that gives its first thumbnail. */
export class FrontRearCategoryDataItem extends CategoryDataItem {
  /** 0 front, 1 rear. */
  thumbCamera: number | null = null;

  constructor(
    categoryType: CategoryType,
    title: LiveText,
    isVideo: boolean,
    placeholder: string | null,
    /** "Normal", "Event", "Parking", "Monitor", "TimeLaspe", "Picture" or "All". */
    readonly folder: string,
  ) {
    super(categoryType, title, isVideo, placeholder);
  }
}

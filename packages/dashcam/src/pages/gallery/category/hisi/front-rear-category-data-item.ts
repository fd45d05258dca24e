import type { LiveText } from "@companion/base/localizable/translation";
import { CategoryDataItem } from "../category-data-item";
import type { CategoryType } from "../category-type";

/** A HiSilicon row: the camera's file type codes of its kind, front, inside and rear. */
export class FrontRearCategoryDataItem extends CategoryDataItem {
  /** The first code whose count is above 0. */
  firstCode: string | null = null;

  constructor(
    categoryType: CategoryType,
    title: LiveText,
    isVideo: boolean,
    placeholder: string | null,
    public typeCodes: string[],
  ) {
    super(categoryType, title, isVideo, placeholder);
  }
}

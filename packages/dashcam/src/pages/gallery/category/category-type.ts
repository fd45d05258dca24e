/** The kinds of recordings the category tab lists, in this order. */
export enum CategoryType {
  normal = "normal",
  event = "event",
  park = "park",
  timeLapse = "timeLapse",
  vlog = "vlog",
  photo = "photo",
  frontAllVideo = "frontAllVideo",
}

export const CATEGORY_TYPES: readonly CategoryType[] = Object.values(CategoryType);

/** "CategoryType." followed by the kind's name. */
export function categoryTypeText(type: CategoryType): string {
  return `CategoryType.${type}`;
}

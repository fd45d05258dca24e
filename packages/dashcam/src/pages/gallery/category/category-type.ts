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

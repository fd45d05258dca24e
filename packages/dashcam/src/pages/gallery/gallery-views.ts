// the gallery's views for callers outside the package (the harness's photo view page)
export * from "./category/browser/viewer/photo-view-page";

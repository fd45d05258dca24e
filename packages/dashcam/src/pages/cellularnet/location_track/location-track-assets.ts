/*
 * Names the pictures of the location pages, registers icons for all but the card background, and
 * supplies the map's car marker as bytes. Registration is a side effect of importing this module,
 * so it must be loaded before those pictures are looked up.
 */
import { CircleHelp, Download, ImageOff, Loader, Stethoscope } from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../../assets";

/**
 * These paths are also the keys of the registration below, so use the constants rather than
 * retyping a path.
 */
export const LOCATION_TRACK_IMAGES = {
  diagnosis: "images/4g/dc_ic_fault_diagnosis.png",
  trackHelp: "images/4g/dc_ic_track_help_gery.png",
  loading: "images/4g/ic_location_track_loading.png",
  cardBackground: "images/4g/bg_location_track_card.png",
  imageError: "images/dc_ic_device_image_err.png",
  download: "images/dc_ic_park_photo_download.png",
  downloadPressed: "images/dc_ic_park_photo_download_pressed.png",
  downloadDisabled: "images/dc_ic_park_photo_download_disabled.png",
} as const;

// the location pages' pictures join the camera's map when these pages load
addDashcamAssets({
  [LOCATION_TRACK_IMAGES.diagnosis]: iconAsset(Stethoscope, "network diagnosis", 0xff333333),
  [LOCATION_TRACK_IMAGES.trackHelp]: iconAsset(CircleHelp, "about the track mode", 0xff999999),
  [LOCATION_TRACK_IMAGES.loading]: iconAsset(Loader, "loading", 0xffff631b),
  [LOCATION_TRACK_IMAGES.imageError]: iconAsset(ImageOff, "picture failed", 0xff999999),
  [LOCATION_TRACK_IMAGES.download]: iconAsset(Download, "download", 0xffffffff),
  [LOCATION_TRACK_IMAGES.downloadPressed]: iconAsset(Download, "download", 0xffcccccc),
  [LOCATION_TRACK_IMAGES.downloadDisabled]: iconAsset(Download, "download", 0xff777777),
});

/** The car marker of the map ("ic_fence_marker_car_location.png"): a red pin, PNG, anchored at its tip. */
const CAR_MARKER_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAACwAAAA4CAYAAACGwxqMAAAAzklEQVR42u3a0Q3AIAhFUbdx/8k6QrtAY6u+R7gGkn73hA9BsLWKCk9cvd+jD4FMg1+FhsNHP/+KcPgKcgZvxarCgnZhLWg3VoqOwsrQkdg3dAh29cjbRs/+7G+hsIBdWBtaVb1UVVEG3u0jJOCI7EqzHJVdWZYLXOACJwWnOdZwhePo0pym+cG1l8gGHndFQl5Ccdd85CAFOapCDgOR41bkQFuJrh3HkeAVNG71hdrXYbag6cCY1S0aPELjNvqoZwi4dxOoxx641ymtAhgPP/eKG13sP6YAAAAASUVORK5CYII=";

/**
 * Decodes the marker anew on each call, so a caller owns the array it gets.
 */
export function carMarkerBytes(): Uint8Array {
  // The decoded string has one character per byte, with codes from 0 to 255, so copying the codes
  // loses nothing.
  const text = atob(CAR_MARKER_PNG);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/*
 * Registers lucide icons under the timeline's image paths as a side effect of being imported.
 * Nothing is exported, so the module has to be imported for its effect alone.
 */
import { Camera, Download, Gauge, LoaderCircle, SwitchCamera } from "lucide-react";
import { type AssetIcon, addDashcamAssets, iconAsset } from "../../../assets";

const WHITE = 0xffffffff;
const DARK = 0xff2a2a2a;
/**
 * Background of the selected driving-data badge; the normal one has the same icon and foreground,
 * so only this colour and the label tell them apart.
 */
const ACCENT = 0xffff631b;
/**
 * Returns its argument unchanged; the parameter type holds each literal to the badge variant, so
 * an entry of another kind does not compile.
 */
const badge = (icon: AssetIcon & { kind: "badge" }) => icon;

// the timeline tab's pictures come with its chunk, not with the shell
addDashcamAssets({
  "images/dc_ic_main_full_change.png": iconAsset(SwitchCamera, "switch camera", WHITE),
  "images/ic_backcam.png": iconAsset(Camera, "rear camera", WHITE),
  "images/dc_bg_video_loading.svg": iconAsset(LoaderCircle, "loading", 0x66ffffff),
  "images/dc_ic_rs_video_download_normal.png": badge({
    kind: "badge",
    icon: Download,
    label: "download video",
    color: WHITE,
    background: DARK,
  }),
  "images/dc_ic_rs_selected.png": badge({
    kind: "badge",
    icon: Gauge,
    label: "driving data on",
    color: WHITE,
    background: ACCENT,
  }),
  "images/dc_ic_rs_normal.png": badge({
    kind: "badge",
    icon: Gauge,
    label: "driving data",
    color: WHITE,
    background: DARK,
  }),
});

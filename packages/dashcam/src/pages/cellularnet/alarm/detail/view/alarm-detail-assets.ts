import { Pause, Play } from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../../../../assets";

export const ALARM_PANEL_IMAGES = {
  pause: "images/base_ic_play_pause.png",
  play: "images/base_ic_player_play.png",
} as const;

// The alarm video panel's pictures join the camera's map when the detail page loads, never at start-up.
addDashcamAssets({
  [ALARM_PANEL_IMAGES.pause]: iconAsset(Pause, "pause", 0xffffffff),
  [ALARM_PANEL_IMAGES.play]: iconAsset(Play, "play", 0xffffffff),
});

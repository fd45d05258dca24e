import { ShieldX } from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../assets";

// joins the camera's map when the hotspot pages load, never at start-up
addDashcamAssets({
  "images/ic_bind_auth_fail.png": iconAsset(ShieldX, "no way to the hotspot", 0xffbbbbbb),
});

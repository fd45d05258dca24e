import { addDashcamAssets, iconAsset } from "@companion/dashcam/assets";
import { Search } from "lucide-react";

// The model search's magnifier: the add-device pages and the help centre's device choice draw it,
// and each of them adds it as it loads, whichever a user opens first.
addDashcamAssets({ "images/add_device_search.png": iconAsset(Search, "search", 0xd9000000) });

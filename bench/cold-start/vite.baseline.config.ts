import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import moduleConfig from "../../host/vite.module.config";

// The module's build settings with the baseline page as the entry.
export default mergeConfig(moduleConfig, {
  build: {
    rolldownOptions: { input: { main: join(dirname(fileURLToPath(import.meta.url)), "baseline.tsx") } },
  },
});

/*
 * Renders the phone and the panel over one shared UiState and binds the back key, with
 * MODULE_SECTION as the section for its results.
 */
import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { useBackKey } from "./back-key";
import { MODULE_SECTION } from "./module-controls";
import { Panel } from "./panel";
import { Phone } from "./phone";

export function App({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  useBackKey(ctx, ui, MODULE_SECTION);
  return (
    <div className="harness">
      <Phone ctx={ctx} ui={ui} />
      <Panel ctx={ctx} ui={ui} />
    </div>
  );
}

import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { Panel } from "./panel";
import { Phone } from "./phone";

export function App({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  return (
    <div className="harness">
      <Phone ctx={ctx} ui={ui} />
      <Panel ctx={ctx} ui={ui} />
    </div>
  );
}

/*
 * Gives the module's life cycle its buttons: background and foreground, back key, restart with
 * edited arguments, and a return to the defaults. The argument box is a local draft that reaches
 * the module only through the restart button. The foreground state comes from the container layer
 * through useForeground, and it decides both the label and the effect of the first button.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { HarnessContext } from "../context";
import { savedStartArgs } from "../start-args";
import type { UiState } from "../ui-state";
import { pressBack } from "./back-key";
import { useForeground } from "./foreground";
import { Section, sectionTools } from "./section";

export const MODULE_SECTION = "Module";

/** Start-up arguments, restart, the app's background state and the back key. */
export const ModuleControls = observer(function ModuleControls({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  // Read from ctx on the first render only; later changes to ctx.startArgs do not overwrite what
  // is being typed.
  const [text, setText] = useState(ctx.startArgs.join("\n"));
  const foreground = useForeground(ctx.containers);
  const tools = sectionTools(ui, MODULE_SECTION);
  // Drops carriage returns and blank lines but keeps other spaces, which may belong to an
  // argument: "--a\r\n\n b " gives "--a" and " b ".
  const lines = () =>
    text
      .split("\n")
      .map((l) => l.replace(/\r$/, ""))
      .filter((l) => l.trim() !== "");
  return (
    <Section
      ui={ui}
      title={MODULE_SECTION}
      heading={ctx.moduleEnabled ? "Module" : "Module (off: diagnostic pages)"}
      testId="module-section"
    >
      <div className="buttons">
        {tools.button(
          foreground ? "App to background" : "App to foreground",
          () => {
            if (foreground) ctx.containers.appToBackground();
            else ctx.containers.appToForeground();
            // foreground is this render's constant, so after the switch it still holds the old
            // state: true here means the app has just gone to the background.
            return foreground ? "the app is in the background" : "the app is in the foreground";
          },
          { testId: "app-background" },
        )}
        {tools.button("Back key (Esc)", () => pressBack(ctx, ui), { testId: "back-key" })}
      </div>
      <label className="field">
        Start-up arguments, one a line
        <textarea rows={5} value={text} onChange={(e) => setText(e.target.value)} data-testid="start-args" />
      </label>
      <div className="buttons">
        {tools.button("Restart module with these", () => {
          ctx.restartModule(lines());
          return "restarting…";
        })}
        {tools.button("Back to defaults", () => {
          // No restart is called here, so the running module is left alone; the box has to be
          // refilled by hand because its state does not follow ctx.
          savedStartArgs.reset();
          setText(ctx.defaultStartArgs.join("\n"));
          return "the defaults (this install's id, its log folders) are in the box and start the module from the next restart";
        })}
      </div>
    </Section>
  );
});

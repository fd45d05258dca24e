/*
 * Renders the name and address of each entry in ctx.emulators, or "none registered" for an empty
 * list; it offers no actions and passes results={false} to its section, and the name serves as the
 * React key.
 */
import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { Section } from "./section";

/** The addresses of the emulators the server started. */
export function Emulators({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  return (
    <Section ui={ui} title="Emulators" testId="emulators" results={false}>
      {ctx.emulators.length === 0 ? (
        <div className="muted">none registered</div>
      ) : (
        <ul>
          {ctx.emulators.map((e) => (
            <li key={e.name} data-testid="emulator" data-name={e.name}>
              <b>{e.name}</b> <code>{e.address}</code>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

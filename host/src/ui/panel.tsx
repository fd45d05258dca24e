/*
 * Lays out the control panel in two columns: problems, controls and extension cards in the first,
 * traffic, devices and emulators in the second. What the answer modules registered in ui is
 * grouped by title into cards on each render. The card with the phone's title is merged into the
 * built-in phone section, and the others follow as sections of their own. Each extension body is
 * drawn in its own observer under a Boundary.
 */
import { appBridgeHandlers } from "@companion/app/bridge/app-bridge-handlers";
import { dashcamBridgeHandlers } from "@companion/dashcam/bridge/dashcam-bridge-handlers";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { HarnessContext } from "../context";
import type { PanelAction, PanelSection, UiState } from "../ui-state";
import { Boundary } from "./boundary";
import { CallModule } from "./call-module";
import { Devices } from "./devices";
import { Emulators } from "./emulators";
import { ModuleControls } from "./module-controls";
import { OpenPage } from "./open-page";
import { PHONE_SECTION, PhoneEvents } from "./phone-events";
import { Section, sectionTools } from "./section";
import { Traffic } from "./traffic";

/** The host-to-module methods each channel knows, offered as the method field's suggestions. */
const KNOWN_METHODS: Record<string, string[]> = {
  "app/bridge": Object.keys(appBridgeHandlers),
  "dashcam/bridge": Object.keys(dashcamBridgeHandlers),
  "harness/diagnostic": ["pingN2F"],
};

/** The cards the answer modules add: a group's actions and the sections of that title share one. */
function extensionCards(ui: UiState): Map<string, { actions: PanelAction[]; sections: PanelSection[] }> {
  // A Map iterates in insertion order, so the first item to name a title decides where its card
  // stands in the panel.
  const cards = new Map<string, { actions: PanelAction[]; sections: PanelSection[] }>();
  const card = (title: string) => {
    // Finds the card or makes it on first use; the same object comes back afterwards, so pushing
    // to its arrays fills the shared card.
    let c = cards.get(title);
    if (!c) {
      c = { actions: [], sections: [] };
      cards.set(title, c);
    }
    return c;
  };
  // in the order the answer modules added them
  const items = [
    ...ui.actions.map((a) => ({ id: a.id, add: () => card(a.group).actions.push(a) })),
    ...ui.sections.map((s) => ({ id: s.id, add: () => card(s.title).sections.push(s) })),
  ].sort((a, b) => a.id - b.id);
  // Cards are made only now, after the sort; adding inside the maps would put all action groups
  // before the sections. With action 1 in "A", section 2 titled "B" and action 3 in "A", the order
  // is A (1 and 3), then B.
  for (const item of items) item.add();
  return cards;
}

/** What answer modules put in a card: their sections' bodies, then their actions' buttons. */
const Extension = observer(function Extension({
  ui,
  title,
  actions,
  sections,
}: {
  ui: UiState;
  title: string;
  actions: readonly PanelAction[];
  sections: readonly PanelSection[];
}) {
  // Made with the card's own title, the same one the surrounding Section gets.
  const tools = sectionTools(ui, title);
  return (
    <>
      {sections.map((s) => (
        <Boundary key={s.id} label={`Section "${s.title}"`}>
          <SectionBody render={() => s.render(tools)} />
        </Boundary>
      ))}
      {actions.length > 0 && <div className="buttons">{actions.map((a) => tools.button(a.label, a.run))}</div>}
    </>
  );
});

/**
 * A component of its own for two reasons: observables read by render() are tracked here, so a
 * change redraws this body and not the whole card, and an exception from render() arises below the
 * Boundary. Calling s.render directly in Extension would throw outside it.
 */
const SectionBody = observer(function SectionBody({ render }: { render: () => ReactNode }) {
  return <div className="section-body">{render()}</div>;
});

export const Panel = observer(function Panel({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const cards = extensionCards(ui);
  const phone = cards.get(PHONE_SECTION);
  // Taken out so that the loop below does not draw a second card of the same title; the map is
  // built anew for each render, so deleting from it changes nothing in ui.
  cards.delete(PHONE_SECTION);
  return (
    <div className="panel" data-testid="panel">
      <div className="panel-column">
        {ui.problems.length > 0 && (
          <div className="problems" data-testid="problems">
            {ui.problems.map((p) => (
              <div key={p}>{p}</div>
            ))}
          </div>
        )}
        <ModuleControls ctx={ctx} ui={ui} />
        <OpenPage ctx={ctx} ui={ui} />
        <CallModule ctx={ctx} ui={ui} knownMethods={KNOWN_METHODS} />
        <Section ui={ui} title={PHONE_SECTION} testId="phone-section">
          <PhoneEvents ctx={ctx} ui={ui} />
          {phone && <Extension ui={ui} title={PHONE_SECTION} {...phone} />}
        </Section>
        {[...cards].map(([title, card]) => (
          <Section key={title} ui={ui} title={title}>
            <Extension ui={ui} title={title} {...card} />
          </Section>
        ))}
      </div>
      <div className="panel-column">
        <Traffic ui={ui} />
        <Devices ctx={ctx} ui={ui} />
        <Emulators ctx={ctx} ui={ui} />
      </div>
    </div>
  );
});

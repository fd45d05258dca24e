import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import type { SectionTools, UiState } from "../ui-state";

/** Runs a panel action and shows its outcome in the section named `section`. */
export async function runAction(
  ui: UiState,
  section: string,
  label: string,
  fn: () => unknown | Promise<unknown>,
): Promise<void> {
  try {
    ui.setResult(section, label, true, await fn());
  } catch (e) {
    ui.setResult(section, label, false, e instanceof Error ? e.message : String(e));
  }
}

export function sectionTools(ui: UiState, section: string): SectionTools {
  const run = (label: string, fn: () => unknown | Promise<unknown>) => runAction(ui, section, label, fn);
  return {
    run,
    button: (label, fn, options = {}) => (
      <button
        type="button"
        key={label}
        data-testid={options.testId}
        title={options.title}
        onClick={() => void run(label, fn)}
      >
        {label}
      </button>
    ),
  };
}

/** A card of the panel: title, body and, at its foot, the result of its latest action. */
export function Section({
  ui,
  title,
  heading,
  children,
  testId,
  results = true,
}: {
  ui: UiState;
  /** The name results are kept under. */
  title: string;
  /** What the card shows as its title, when not `title`. */
  heading?: ReactNode;
  children: ReactNode;
  testId?: string;
  /** False for a card without actions. */
  results?: boolean;
}) {
  return (
    <section className="panel-section" data-testid={testId} data-section={title}>
      <h3>{heading ?? title}</h3>
      {children}
      {results && <ResultLine ui={ui} section={title} />}
    </section>
  );
}

/**
 * One line, always there (so the column does not move when a result comes); a click unfolds a
 * long result.
 */
export const ResultLine = observer(function ResultLine({ ui, section }: { ui: UiState; section: string }) {
  const [open, setOpen] = useState(false);
  const r = ui.results.get(section);
  if (!r) return <output className="result empty" data-testid="section-result" />;
  return (
    <output
      className={`result${r.ok ? "" : " failed"}${open ? " open" : ""}`}
      data-testid="section-result"
      data-ok={r.ok}
      title={open ? undefined : "click to unfold"}
      onClick={() => setOpen(!open)}
      onKeyDown={(e) => {
        if (e.key === "Enter") setOpen(!open);
      }}
    >
      <b>{r.label}</b>: {r.ok ? r.text : `failed: ${r.text}`}
    </output>
  );
});

/*
 * Lets the user compose a call to the module from presets or free text, sends it through the
 * harness context and shows the outcome next to the button. The fields are plain local state that
 * a preset overwrites and Send reads. The result passes from empty to waiting to an answer or an
 * error, while arguments that cannot be parsed end in a refusal before any call is made.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { HarnessContext } from "../context";
import type { CallPreset, UiState } from "../ui-state";
import { errorInfo, parseArgs, showValue } from "../values";
import { Section } from "./section";

const SECTION = "Call the module";

/** Any host-to-module call: presets by channel, the fields, and the answer beside Send. */
export const CallModule = observer(function CallModule({
  ctx,
  ui,
  knownMethods,
}: {
  ctx: HarnessContext;
  ui: UiState;
  /** The host-to-module methods each channel knows, offered as the method field's suggestions. */
  knownMethods: Record<string, string[]>;
}) {
  // Read on mount only: a later change of moduleEnabled does not move the field.
  const [channel, setChannel] = useState(ctx.moduleEnabled ? "app/bridge" : "harness/diagnostic");
  const [method, setMethod] = useState("");
  const [args, setArgs] = useState("");
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const [open, setOpen] = useState(false);
  const send = async () => {
    let parsed: unknown;
    try {
      // Parsing has its own try block so that a typing mistake is not reported as an error
      // answered by the module.
      parsed = parseArgs(args);
    } catch (e) {
      // the panel's own refusal: the module heard nothing
      setResult({
        ok: false,
        text: `not sent (the module was not called): ${e instanceof Error ? e.message : String(e)}`,
      });
      return;
    }
    // Replaces the previous outcome at once, so an old answer is not taken for the new one.
    setResult({ ok: true, text: "… waiting for the answer" });
    try {
      // Names are trimmed because a stray space would make a different channel or method. The
      // method suggestions trim the channel in the same way.
      const value = await ctx.callModule(channel.trim(), method.trim(), parsed);
      setResult({ ok: true, text: `ok ${showValue(value)}` });
    } catch (e) {
      const info = errorInfo(e);
      // The code "error" adds nothing and is left out: message "x" reads "error x", while code
      // "busy" gives "error busy: x".
      setResult({ ok: false, text: `error ${info.code === "error" ? "" : `${info.code}: `}${info.message}` });
    }
  };
  const byChannel = new Map<string, CallPreset[]>();
  // A Map keeps insertion order, so groups follow each channel's first preset: presets for a, b, a
  // give group a with two buttons, then b with one. Reading the observable list inside the
  // observer renders the groups again when presets are added or removed.
  for (const p of ui.callPresets) byChannel.set(p.channel, [...(byChannel.get(p.channel) ?? []), p]);
  return (
    <Section ui={ui} title={SECTION}>
      {[...byChannel].map(([ch, presets]) => (
        <div key={ch} className="preset-group" data-testid="preset-group" data-channel={ch}>
          <span className="preset-channel">{ch}</span>
          <div className="buttons">
            {presets.map((p) => (
              <button
                type="button"
                key={p.id}
                title={`${p.channel} ${p.method}`}
                onClick={() => {
                  // A preset only fills the fields; nothing is sent, so the arguments can still be
                  // edited first.
                  setChannel(p.channel);
                  setMethod(p.method);
                  setArgs(p.args);
                }}
              >
                {p.label}
              </button>
            ))}
          </div>
        </div>
      ))}
      <div className="row">
        <input
          list="harness-channels"
          value={channel}
          onChange={(e) => setChannel(e.target.value)}
          data-testid="call-channel"
          aria-label="channel"
          className="channel-field"
        />
        <input
          list="harness-methods"
          placeholder="method, e.g. updateAppLocaleN2F"
          value={method}
          onChange={(e) => setMethod(e.target.value)}
          data-testid="call-method"
          aria-label="method"
        />
      </div>
      <datalist id="harness-channels">
        {Object.keys(knownMethods).map((c) => (
          <option key={c} value={c} />
        ))}
      </datalist>
      <datalist id="harness-methods">
        {(knownMethods[channel.trim()] ?? []).map((m) => (
          <option key={m} value={m} />
        ))}
      </datalist>
      <textarea
        rows={3}
        placeholder='arguments as JSON; {"$bytes": "0a0b"} for bytes, {"$bigint": "1"} for 64-bit integers'
        value={args}
        onChange={(e) => setArgs(e.target.value)}
        data-testid="call-args"
        aria-label="arguments"
      />
      <div className="row send-row">
        <button type="button" onClick={() => void send()} data-testid="call-send" disabled={method.trim() === ""}>
          Send
        </button>
        <output
          className={`result${result === null ? " empty" : result.ok ? "" : " failed"}${open ? " open" : ""}`}
          data-testid="call-result"
          onClick={() => setOpen(!open)}
          onKeyDown={(e) => {
            // Gives the keyboard the same toggle between short and opened result as a click.
            if (e.key === "Enter") setOpen(!open);
          }}
        >
          {result?.text ?? ""}
        </output>
      </div>
    </Section>
  );
});

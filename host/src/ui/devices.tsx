/*
 * Lists the records of the host's device database and edits them by hand. The list is read from
 * ctx.devices on each render, while the text box holds its own draft until a record is accepted.
 * Each button hands its work to the section's tools as a callback that returns a result text or
 * throws.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { Section, sectionTools } from "./section";

/**
 * Names both the card and its tools, so the two must keep using the same constant.
 */
const SECTION = "Host device database";

export const Devices = observer(function Devices({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [json, setJson] = useState("");
  const list = ctx.devices.list();
  const tools = sectionTools(ui, SECTION);
  return (
    <Section ui={ui} title={SECTION} heading={`${SECTION} (${list.length})`} testId="devices">
      <ul className="devices">
        {list.map((d) => (
          <li key={d.deviceId} data-testid="device">
            <code>{d.deviceId}</code> {typeof d.nickName === "string" ? d.nickName : ""}{" "}
            <span className="muted">
              type {String(d.type ?? "?")} module {String(d.module ?? "?")}
            </span>{" "}
            {tools.button("remove", () => (ctx.devices.remove(d.deviceId) ? `removed ${d.deviceId}` : "not there"))}
          </li>
        ))}
      </ul>
      <textarea
        rows={2}
        placeholder='{"deviceId": "D1", "type": 1, "module": 1, "channel": 1, "nickName": "Car"}'
        value={json}
        onChange={(e) => setJson(e.target.value)}
        aria-label="device record (JSON)"
      />
      <div className="buttons">
        {tools.button("Add or replace", () => {
          // Parsing and the shape check come before put, so bad text leaves the database as it
          // was; null and arrays need their own tests because typeof calls both "object".
          const record = JSON.parse(json);
          if (!record || typeof record !== "object" || Array.isArray(record)) throw new Error("Give a JSON object");
          // Stored before the box is emptied: if put throws, the typed text is still there to
          // correct.
          ctx.devices.put(record);
          setJson("");
          return `kept ${record.deviceId}`;
        })}
        {tools.button("Clear", () => {
          ctx.devices.clear();
          return "the database is empty";
        })}
      </div>
    </Section>
  );
});

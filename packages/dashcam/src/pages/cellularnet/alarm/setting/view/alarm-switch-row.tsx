/*
 * Draws one labelled switch and keeps a local copy of its value so that a tap shows before the
 * save ends. The controller remains the source of truth: each notification for the event type, and
 * the end of each toggle, copies its state back into the row.
 */
import { CustomSwitch } from "@companion/base";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AlarmSettingController } from "../alarm-setting-controller";
import { AlarmSettingToggleKind, FRONT } from "../alarm-setting-helper";
import styles from "./alarm-setting.module.css";

interface RowProps {
  controller: AlarmSettingController;
  eventType: number;
  kind: AlarmSettingToggleKind;
  title: string;
  switchKey: string;
}

/**
 * One switch of an event type's card. It shows a toggle at once and re-reads the controller's
 * value whenever its event type is notified, so a rollback jumps back without sliding.
 */
export function AlarmSwitchRow({ controller: c, eventType, kind, title, switchKey }: RowProps): ReactNode {
  const isMain = kind === AlarmSettingToggleKind.main;
  // Sub switches go through isSubSwitchOn, which also needs the main key, so switching main off
  // turns them off too.
  const read = () => (isMain ? c.isMainSwitchOn(eventType) : c.isSubSwitchOn(eventType, switchKey));
  const [value, setValue] = useState(read);
  const [mainOn, setMainOn] = useState(() => c.isMainSwitchOn(eventType));
  const [saving, setSaving] = useState(() => c.isSavingEvent(eventType));
  const [pending, setPending] = useState(false);
  const [animate, setAnimate] = useState(false);
  const live = useRef(true);
  const shown = useRef(value);
  shown.current = value;
  const sync = useRef(() => {});
  // Reassigned on each render, so the listener registered once below still runs with the current
  // props.
  sync.current = () => {
    if (!live.current) return;
    const nowSaving = c.isSavingEvent(eventType);
    setSaving(nowSaving);
    if (!nowSaving) setPending(false);
    const v = read();
    if (v !== shown.current) setAnimate(false);
    setValue(v);
    setMainOn(c.isMainSwitchOn(eventType));
  };
  // Registers again only when the controller or event type changes; the live flag stops state
  // updates after unmounting.
  useEffect(() => {
    live.current = true;
    const cb = () => sync.current();
    c.addEventListener(eventType, cb);
    return () => {
      live.current = false;
      c.removeEventListener(eventType, cb);
    };
  }, [c, eventType]);

  // A sub switch is usable only while the main one is on; the main switch itself does not depend
  // on others.
  const enabled = isMain || mainOn;
  const interactive = enabled && !pending && !saving;
  const onChanged = async (next: boolean) => {
    if (saving || pending) return;
    if (!isMain && next && !mainOn) return;
    setAnimate(true);
    setValue(next);
    setPending(true);
    try {
      await c.onToggle(eventType, kind, next);
    } finally {
      // Needed because onToggle may return without notifying, for example while another section is
      // saving; this puts the switch back to the controller's value.
      if (live.current) sync.current();
      if (live.current) setPending(false);
    }
  };
  return (
    <div className={styles.row} data-testid={`alarm-switch-${eventType}-${kind}`} data-key={switchKey || FRONT}>
      <div className={styles.rowTitle} style={{ opacity: isMain || mainOn ? 1 : 0.5 }}>
        {title}
      </div>
      <CustomSwitch
        key={`switch-${enabled}-${interactive}`}
        value={value}
        enabled={interactive}
        duration={animate ? 200 : 0}
        label={title}
        onChanged={interactive ? (v) => void onChanged(v) : () => {}}
      />
    </div>
  );
}

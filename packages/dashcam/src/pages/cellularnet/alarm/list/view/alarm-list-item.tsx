/*
 * Lays out one row of the alarm timeline. DeviceAlarmDomain makes the choices: whether the row
 * opens a detail, which time text it has, whether a picture area appears, and what the title and
 * body say. The card's content is built once and then put into either a button or a plain div.
 */
import type { ReactNode } from "react";
import type { DeviceAlarm } from "../../../../../network/response/device-alarm";
import { DeviceAlarmDomain } from "../../domain/device-alarm-domain";
import styles from "./alarm-list.module.css";
import { AlarmListThumbnail } from "./alarm-list-thumbnail";

/** One alarm on the timeline: its time and a card with picture, title and body. */
export function AlarmListItem({ alarm, onTap }: { alarm: DeviceAlarm; onTap: () => void }): ReactNode {
  // Picks the wrapper below. An alarm without a detail gets the div, so onTap is never attached to
  // it.
  const tappable = DeviceAlarmDomain.opensDetail(alarm);
  const time = DeviceAlarmDomain.listTimeText(alarm);
  const card = (
    <>
      {DeviceAlarmDomain.showsListImageArea(alarm) && <AlarmListThumbnail alarm={alarm} />}
      <div className={styles.title}>{DeviceAlarmDomain.alarmTitle(alarm)}</div>
      <div className={styles.text}>{DeviceAlarmDomain.alarmDetailBody(alarm)}</div>
    </>
  );
  return (
    <div className={styles.item} data-testid="alarm-item" data-alarm-id={alarm.id ?? ""}>
      <span className={styles.line} />
      <div className={styles.column}>
        {time !== null && <div className={styles.time}>{time}</div>}
        {tappable ? (
          <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onTap}>
            {card}
          </button>
        ) : (
          <div className={styles.card}>{card}</div>
        )}
      </div>
    </div>
  );
}

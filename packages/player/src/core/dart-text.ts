/** The text forms of numbers, durations and sizes as the player's log lines print them. */

/** A floating-point number: integral values keep one decimal ("1.0"). */
export function doubleText(v: number): string {
  if (!Number.isFinite(v)) return Number.isNaN(v) ? "NaN" : v > 0 ? "Infinity" : "-Infinity";
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A duration in milliseconds as H:MM:SS.ffffff. */
export function durationText(ms: number): string {
  const sign = ms < 0 ? "-" : "";
  const micros = Math.round(Math.abs(ms) * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const f = micros % 1_000_000;
  return `${sign}${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${String(f).padStart(6, "0")}`;
}

/** Local date and time to the microsecond: 2024-01-02 03:04:05.678000. */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}000`
  );
}

/** A playback time: "mm:ss" below an hour, "h:mm:ss" from there; a negative time "-: negtive". */
export function panelTimeText(ms: number): string {
  const whole = Math.trunc(ms);
  if (whole < 0) return "-: negtive";
  const seconds = Math.trunc(whole / 1000);
  const minutes = Math.trunc(seconds / 60);
  const h = Math.trunc(minutes / 60);
  const m = minutes - 60 * h;
  const s = seconds - 60 * minutes;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return h < 1 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/** The slider's value: the finger's while a drag is under way (and above 0), else the position; kept in 0..duration. */
export function shownSliderValue(seekValue: number, positionMs: number, durationMs: number): number {
  let v = seekValue > 0 ? seekValue : positionMs;
  v = Math.min(v, durationMs);
  return Math.max(v, 0);
}

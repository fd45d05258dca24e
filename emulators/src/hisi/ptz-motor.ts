/** The pan motor's angle texts, and the turn under way while the app holds a rocker button. */
export interface PanMotor {
  ptz: Record<string, string>;
  ptzHold: { sign: number; since: number } | null;
}

const TAP_DEGREES = 10;
const HOLD_DEGREES_PER_S = 25;

/**
 * The pan motor's answer to a rocker command ("direction" 0 left, 1 right, 2 reset;
 * "longpress" 0 tap, 1 held, 2 let go). Which way the angle runs depends on how the camera
 * is mounted ("gsensor_status" 1 or 2); a tap at the end stop reports "motor_rotate" 1.
 */
export function turnMotor(state: PanMotor, direction: string, longpress: string): Record<string, string> {
  const max = Number(state.ptz.angle_max);
  const angle = Number(state.ptz.current_angle);
  const flipped = state.ptz.gsensor_status === "2";
  const sign = direction === "2" ? 0 : (direction === "0") !== flipped ? 1 : -1;
  const clamp = (a: number) => Math.min(max, Math.max(0, Math.round(a)));
  let next = angle;
  let blocked = false;
  if (longpress === "0") {
    next = clamp(angle + sign * TAP_DEGREES);
    blocked = sign !== 0 && next === angle;
    state.ptzHold = null;
  } else if (longpress === "1") {
    state.ptzHold = { sign, since: Date.now() };
  } else if (state.ptzHold) {
    const held = (Date.now() - state.ptzHold.since) / 1000;
    next = clamp(angle + state.ptzHold.sign * HOLD_DEGREES_PER_S * held);
    state.ptzHold = null;
  }
  state.ptz = { ...state.ptz, current_angle: String(next), motor_rotate: blocked ? "1" : "0" };
  return state.ptz;
}

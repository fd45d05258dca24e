/** The hotspot's password rules: 8 to 32 letters and digits. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 32;

/** True for every character but the letters a–z, A–Z and the digits: the field leaves it out, typed or pasted. */
export function passwordRefuses(ch: string): boolean {
  return !/^[A-Za-z0-9]$/.test(ch);
}

export function passwordAcceptable(text: string): boolean {
  return text.trim().length >= PASSWORD_MIN;
}

/** The auto-off choices in minutes, in the order shown. */
export const AUTO_OFF_CHOICES = [10, 30, 60] as const;

/** The current auto-off time: the digits of the reported text, 10 when there are none. */
export function currentAutoOff(autoclosetime: string): number {
  const digits = autoclosetime.replace(/\D/g, "");
  const n = digits === "" ? Number.NaN : Number.parseInt(digits, 10);
  return Number.isFinite(n) ? n : 10;
}

/** The index of the marked choice: the one equal to the current time, else the first. */
export function markedAutoOff(autoclosetime: string): number {
  return Math.max(0, AUTO_OFF_CHOICES.indexOf(currentAutoOff(autoclosetime) as (typeof AUTO_OFF_CHOICES)[number]));
}

/**
 * The connected-devices count: the reported count when at least 1, else the listed clients; none while
 * the hotspot is off, whatever clients a module still lists from before.
 */
export function connectedDeviceCountText(clientcount: number, listed: number, on: boolean): string {
  if (!on) return "0";
  return String(clientcount >= 1 ? clientcount : listed);
}

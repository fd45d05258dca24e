/** One file on the card, as the listing writes it. */
export interface MstarCardFile {
  name: string;
  format: string;
  size: string;
  attr: string;
  time: string;
  type: string;
  /** Written only when set, as the firmware of cameras with a timeline writes them. */
  duration?: string;
  lapsecale?: string;
  hasRear?: string;
  width?: string;
  height?: string;
}

/** The data bag that the inline and the full-screen panel of one view share. */
export class VexoData {
  static readonly panelInitBrightness = "__vexoview_panel_init_brightness";
  static readonly panelInitVolume = "__vexoview_panel_init_volume";

  readonly #values = new Map<string, unknown>();

  setValue(key: string, value: unknown): void {
    this.#values.set(key, value);
  }

  getValue(key: string): unknown {
    return this.#values.get(key);
  }

  contains(key: string): boolean {
    return this.#values.has(key);
  }

  clearValue(key: string): void {
    this.#values.delete(key);
  }
}

/** A model's firmware push settings. */
export class OtaConfig {
  constructor(
    /** Name under which the camera's own package is pushed. */
    readonly fileName: string,
    /** Device type the HiSilicon push commands send with the package. */
    readonly devType: string,
    /** The same for the cellular module's package. */
    readonly fileName4G: string | null = null,
    readonly devType4G: string | null = null,
    /** 0 MStar old mode, 1 MStar new mode, 2 HiSilicon legacy, 3 HiSilicon new; absent counts as 3. */
    readonly pushMode: number | null = 3,
  ) {}

  /** A cellular module that can take firmware through the camera. */
  get hasCellularFirmware(): boolean {
    return this.fileName4G !== null && this.fileName4G !== "";
  }
}

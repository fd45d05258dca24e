/**
 * The edition's customer-service line that the network diagnosis offers to call. Empty hides the
 * contact button. The host (or a test) may set it with `setDiagnosisConfig`.
 */
export interface DiagnosisConfig {
  /** The number as shown; the call uses its digits only. */
  customerServicePhone: string;
}

export const DEFAULT_DIAGNOSIS_CONFIG: Readonly<DiagnosisConfig> = Object.freeze({ customerServicePhone: "" });

let current: DiagnosisConfig = { ...DEFAULT_DIAGNOSIS_CONFIG };

export function diagnosisConfig(): Readonly<DiagnosisConfig> {
  return current;
}

export function setDiagnosisConfig(change: Partial<DiagnosisConfig> | null): void {
  current = change === null ? { ...DEFAULT_DIAGNOSIS_CONFIG } : { ...current, ...change };
}

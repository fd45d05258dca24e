/** One row of the manual APN editor. */
export class ApnField {
  constructor(
    /** The row's label, already translated. */
    readonly fieldName: string,
    /** The setting's key in the APN JSON. */
    readonly key: string,
    readonly required: boolean,
    readonly isNumber: boolean,
    readonly options: readonly string[] | null = null,
    readonly optionValues: readonly string[] | null = null,
    public value = "",
  ) {}

  /** The option label of the value when it is one of the allowed values, else the value itself. */
  get displayValue(): string {
    if (!this.options || !this.optionValues) return this.value;
    const i = this.optionValues.indexOf(this.value);
    return i >= 0 && i < this.options.length ? (this.options[i] ?? this.value) : this.value;
  }

  /** The position of the value among the allowed values, or -1. */
  get selectedIndex(): number {
    return this.optionValues?.indexOf(this.value) ?? -1;
  }
}

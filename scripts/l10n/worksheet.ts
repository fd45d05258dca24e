/** The worksheet that `l10n:todo` writes and `l10n:apply` reads back. */

export interface WorksheetRow {
  /** "dashcam strings": package and table. */
  table: string;
  key: string;
  group?: string;
  english?: string;
  /** What the text must keep: "@name", "%s". */
  parameters?: string[];
  /** "dash cam → 记录仪": the glossary terms its English text calls for. */
  glossary?: string[];
  /** Texts of the same group already fixed or written, for tone and terms. */
  neighbours?: Record<string, string>;
  /** The translation; `l10n:apply` refuses an empty one. */
  text: string;
}

export interface Worksheet {
  locale: string;
  rows: WorksheetRow[];
}

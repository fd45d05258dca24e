/**
 * Whether a failed memory-card format may still show its retry dialog: formatting sets it, and
 * the settings pages clear it when they go, so no dialog follows the user out of them.
 */
export const FormatErrorDialog = { canShowErrorDialog: false };

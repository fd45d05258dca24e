/**
 * A leaf without imports; high.ts may import it without a violation.
 */
export const fine = 1;

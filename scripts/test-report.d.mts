/**
 * Gives TypeScript importers the signature of the plain JavaScript tally.
 */
export function tally(report: unknown): { passed: number; failed: number };

/**
 * Types `e2eDist.mjs` for TypeScript importers; the returned folder path is absolute.
 */
export function e2eDist(): string;

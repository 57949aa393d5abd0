/**
 * Types the synchronous web build, whose failures throw rather than return.
 */
export const ROOT: string;
export const DIST: string;
export function sourcesHash(): string;
export function buildWeb(options?: { quiet?: boolean }): void;

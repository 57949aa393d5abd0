/**
 * Types the step run on a finished web build; the functions taking `dist` return promises, so
 * await them, unlike `buildWeb`.
 */
export const MANIFEST: string;
export const WORKER: string;
export const PICTURES: { cacheName: string; maxEntries: number; maxAgeSeconds: number };
export function loaderScript(scripts: string[]): string;
export function manifestFor(expo: Record<string, unknown>): Record<string, unknown>;
export function installablePage(html: string): string;
export function buildServiceWorker(dist: string): Promise<{ count: number; size: number; warnings: string[] }>;
/**
 * The declared result omits the `warnings` that `buildServiceWorker` gives.
 */
export function finishInstallable(dist: string, root: string): Promise<{ count: number; size: number }>;

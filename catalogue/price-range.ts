// The filter sheet's two price fields hold texts, not numbers, so that a half-typed or emptied field
// stays as the shopper left it; these rules turn them into bounds when the filters are applied.
import type { Filters } from '#/connection/store-api';

import type { PricePreset } from '#/catalogue/filters';

const MAX_DIGITS = 6;

/** Digits only, at most six: what a price field keeps of what was typed or pasted. */
export function cleanPriceText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

/** The empty text is no bound; otherwise whole rupees, leading zeros ignored. */
export function readBound(text: string): number | undefined {
  return text === '' ? undefined : parseInt(text, 10);
}

export const boundText = (bound: number | undefined) =>
  typeof bound === 'number' && Number.isFinite(bound) ? String(bound) : '';

export function isPresetChosen(preset: PricePreset, minText: string, maxText: string): boolean {
  return readBound(minText) === preset.min && readBound(maxText) === preset.max;
}

/** The pending filters with the two fields as their price bounds, the lower one first. */
export function withPriceTexts(pending: Filters, minText: string, maxText: string): Filters {
  let min = readBound(minText);
  let max = readBound(maxText);
  if (min !== undefined && max !== undefined && min > max) [min, max] = [max, min];
  const result: Filters = { ...pending };
  delete result.minPrice;
  delete result.maxPrice;
  if (min !== undefined) result.minPrice = min;
  if (max !== undefined) result.maxPrice = max;
  return result;
}

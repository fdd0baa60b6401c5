import type { Platform } from './types';

export type * from './types';
export { awayPlaceholders, NotAvailableError } from './types';
export { Listeners } from './common/listeners';
export { preferenceSchema } from './preferenceSchema';
export type { RuleMark } from './preferenceSchema';
export type { QuietHoursValue, QuietSummaryValue } from './preferenceSchema';

let current: Platform | undefined;

/** The platform picked at start; set once by the entry point (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

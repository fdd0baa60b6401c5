// What a rule for many devices needs from outside: the customer's devices to choose from, and
// the batch's requests. The screens wire them.
import type { BatchOutcome, BatchTarget } from '../../model/deviceAlerts/ruleBatch';
import { LocaleSettings, type Translations } from '../../translations';

export type DeviceModel = 'Brennor' | 'Velquin' | 'Orlenta';

export const deviceModels: readonly DeviceModel[] = ['Brennor', 'Velquin', 'Orlenta'];

export interface ModelDevice {
  readonly id: string;
  readonly name: string;
  readonly model: DeviceModel;
}

/** Told after each settled request: how many have settled of how many. */
export type OnBatchProgress = (settled: number, total: number) => void;

export interface RuleBatchActions {
  /** The customer's devices, from the status proxy (or the list kept while it is away). */
  loadDevices(): Promise<readonly ModelDevice[]>;
  /** Stores each target's rule; stops sending once `signal` is aborted. Never rejects. */
  store(
    targets: readonly BatchTarget[],
    onProgress: OnBatchProgress,
    signal: AbortSignal,
  ): Promise<BatchOutcome[]>;
  /** Deletes each target's stored rule, likewise. */
  remove(
    targets: readonly BatchTarget[],
    onProgress: OnBatchProgress,
    signal: AbortSignal,
  ): Promise<BatchOutcome[]>;
}

type BatchTextKey = {
  [K in keyof Translations]: Translations[K] extends string
    ? K extends `alertsBatch${string}`
      ? K
      : never
    : never;
}[keyof Translations];

/**
 * The form of a text for the number `count`: a text may hold forms by plural category,
 * "one:… device|other:… devices" (Slovak adds "few"); "other" stands in for a category it lacks.
 */
function pluralForm(text: string, locale: string, count: number): string {
  if (!text.includes('|')) return text;
  const forms = new Map(
    text.split('|').map((form) => {
      const colon = form.indexOf(':');
      return [form.slice(0, colon), form.slice(colon + 1)] as const;
    }),
  );
  return forms.get(new Intl.PluralRules(locale).select(count)) ?? forms.get('other') ?? text;
}

/**
 * A batch text with its "{name}" places filled with numbers in the user's way of writing them;
 * `pluralBy` names the number whose plural form the text takes.
 */
export function batchText(
  texts: Translations,
  key: BatchTextKey,
  numbers: Record<string, number>,
  pluralBy?: string,
): string {
  const locale = LocaleSettings.formatLocale(texts.locale);
  const format = new Intl.NumberFormat(locale);
  const text =
    pluralBy === undefined ? texts[key] : pluralForm(texts[key], locale, numbers[pluralBy]);
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    name in numbers ? format.format(numbers[name]) : place,
  );
}

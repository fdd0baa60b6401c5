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

/** A batch text with its "{name}" places filled with numbers in the user's way of writing them. */
export function batchText(
  texts: Translations,
  key: BatchTextKey,
  numbers: Record<string, number>,
): string {
  const format = new Intl.NumberFormat(LocaleSettings.formatLocale(texts.locale));
  return texts[key].replace(/\{(\w+)\}/g, (place, name: string) =>
    name in numbers ? format.format(numbers[name]) : place,
  );
}

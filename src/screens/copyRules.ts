// Copying the rules of another device of the same model onto this one: the checks of the
// typed identifier, the question, the copy under a progress dialog and its outcome.
import type { DeviceRulesProvider } from '../model/providers/deviceRulesProvider';
import { showDialog, showLoadingIndicator } from '../services/navigation/overlays';
import { showSnackMessage, ToastColor } from '../services/toast';
import { LocaleSettings, t, type Translations } from '../translations';

/** The model part of an identifier: "D-", "T-", "U-", or "A" for a loop box ("A12"). */
function modelPrefix(id: string): string {
  return id.startsWith('A') ? 'A' : id.slice(0, 2);
}

/** "1 rule copied", "3 rules copied": the count before the words, in the language's plural. */
export function copiedText(count: string, texts: Translations, locale: string): string {
  const one = new Intl.PluralRules(locale).select(Number(count)) === 'one';
  return `${count}${one ? texts.devicesOneRuleCopied : texts.devicesXRulesCopied}`;
}

/** Replaces the target's rules by copies of the source's, after the checks and a question. */
export async function copyRules(
  source: string,
  target: string,
  provider: DeviceRulesProvider,
  onCopied: () => void,
): Promise<void> {
  const texts = t();
  if (source === '') {
    showSnackMessage(texts.devicesNoDeviceGiven, ToastColor.orange);
    return;
  }
  if (modelPrefix(source) !== modelPrefix(target)) {
    showSnackMessage(texts.devicesDeviceTypeNotSame, ToastColor.orange);
    return;
  }
  if (source === target) {
    showSnackMessage(texts.devicesCannotCopySame, ToastColor.orange);
    return;
  }
  const yes = await showDialog({
    title: target,
    message: `${texts.devicesCopyAllFrom}${source}?\n\n${texts.devicesCopyWarning}${target}`,
    buttons: [
      { text: texts.generalNo, value: false, role: 'cancel' },
      { text: texts.generalYes, value: true },
    ],
  });
  if (yes !== true) return;
  const progress = showLoadingIndicator(texts.devicesCopyingRules);
  let reply: Record<string, unknown>;
  try {
    const text = await provider.copyRulesFromTo(source, target);
    reply = text ? (JSON.parse(text) as Record<string, unknown>) : { err: 'No response received' };
  } catch (error) {
    reply = { err: String(error) };
  } finally {
    progress.close();
  }
  if ('err' in reply) {
    showSnackMessage(String(reply.err), ToastColor.red);
    return;
  }
  // Nothing to copy is told as a warning: the target's rules stayed.
  const copied = String(reply.count);
  const color = copied === '0' ? ToastColor.orange : ToastColor.green;
  showSnackMessage(copiedText(copied, texts, LocaleSettings.currentLocale()), color);
  onCopied();
}

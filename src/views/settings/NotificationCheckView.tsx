// The notification check-up: one row per check with its mark (an icon and a word, not colour
// alone), what was found, the fix in one line and, where the app can apply it, its button.
import { IonButton, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, refreshOutline } from 'ionicons/icons';
import {
  checkNames,
  testPushTimeoutMs,
  type CheckFix,
  type CheckName,
  type CheckupReport,
} from '../../model/notificationCheckup';
import { LocaleSettings, useTranslations, type Translations } from '../../translations';
import type { TranslationKey } from '../../translations/en';
import { Icon } from '../common/Icon';
import { momentText } from '../common/momentText';
import './notificationCheck.css';

/** Where a phone that refused notifications for good lets the user allow them. */
export type SettingsPlace = 'browser' | 'phone';

/**
 * The report and the callbacks belong to the caller. The view runs no check and applies no fix
 * itself; it draws what the report says and passes on what was tapped.
 */
export interface NotificationCheckViewProps {
  report: CheckupReport;
  settingsPlace: SettingsPlace;
  /** Times of today are written without their date. */
  now: number;
  onRerun: () => void;
  onFix: (fix: CheckFix) => void;
}

/**
 * Typed as a full record, so a check added to `CheckName` won't compile until it has a title here.
 */
const titles: Record<CheckName, TranslationKey> = {
  permission: 'checkupPermission',
  registration: 'checkupRegistration',
  topics: 'checkupTopics',
  lastAlert: 'checkupLastAlert',
  testPush: 'checkupTestPush',
};

/**
 * The button's label for each fix the app can apply itself. Advice the user must follow alone has
 * no entry here, only a sentence from `finding`.
 */
const fixButtons: Record<CheckFix, TranslationKey> = {
  askPermission: 'checkupAllow',
  registerAgain: 'checkupRegisterAgain',
  subscribeAgain: 'checkupSubscribeAgain',
  sendAgain: 'checkupSendAgain',
};

/**
 * Both are finished, translated sentences. This `fix` is advice to read, unlike the `fix` of a
 * verdict, which names an action for a button.
 */
interface Finding {
  found: string;
  fix?: string;
}

/** What a decided check found, and how to fix it when it failed. */
function finding(
  name: CheckName,
  report: CheckupReport,
  texts: Translations,
  place: SettingsPlace,
  when: (at: number) => string,
): Finding | undefined {
  // Each case reads its own field of the report, so the compiler knows which reasons that check
  // can have. Each returns undefined while its check is running, and the row then shows only its
  // state.
  switch (name) {
    case 'permission': {
      const verdict = report.permission;
      if (verdict.state === 'checking') return undefined;
      if (verdict.reason === 'granted') return { found: texts.checkupPermissionGranted };
      if (verdict.reason === 'notAsked') {
        return { found: texts.checkupPermissionNotAsked, fix: texts.checkupPermissionAskFix };
      }
      // What is left after granted and not asked is treated as refused for good. The app can't ask
      // again then, so the advice depends on where the settings are found.
      return {
        found: texts.checkupPermissionBlocked,
        fix: place === 'browser' ? texts.checkupBlockedBrowserFix : texts.checkupBlockedPhoneFix,
      };
    }
    case 'registration': {
      const verdict = report.registration;
      if (verdict.state === 'checking') return undefined;
      // A table looked up by reason. Passed and failed reasons share it, so the state is tested
      // separately below to decide whether advice is added.
      const found = {
        accepted: texts.checkupRegistrationAccepted,
        noToken: texts.checkupRegistrationNoToken,
        unknown: texts.checkupRegistrationUnknown,
        refused: texts.checkupRegistrationRefused,
        unreachable: texts.checkupUnreachable,
      }[verdict.reason];
      if (verdict.state === 'passed') return { found };
      // An unreachable server calls for patience, not for registering again, so it gets different
      // advice from the other failures.
      const fix =
        verdict.reason === 'unreachable' ? texts.checkupTryLater : texts.checkupRegistrationFix;
      return { found, fix };
    }
    case 'topics': {
      const verdict = report.topics;
      if (verdict.state === 'checking') return undefined;
      switch (verdict.reason) {
        case 'held':
          return { found: texts.checkupTopicsHeld };
        case 'noDevices':
          return { found: texts.checkupTopicsNoDevices };
        case 'missing':
          // With D-1 and A3 missing, the placeholder becomes "D-1, A3". The list is optional in
          // the verdict, and its absence leaves that place empty.
          return {
            found: texts.checkupTopicsMissing.replace(
              '{devices}',
              verdict.missing?.join(', ') ?? '',
            ),
            fix: texts.checkupTopicsFix,
          };
        case 'noRegistration':
          return { found: texts.checkupTopicsNoRegistration, fix: texts.checkupRegistrationFix };
        case 'unreachable':
          return { found: texts.checkupUnreachable, fix: texts.checkupTryLater };
      }
      // Ends the case for a reason not handled above. Without this return, control would run on
      // into the last alert's case.
      return undefined;
    }
    case 'lastAlert': {
      const verdict = report.lastAlert;
      if (verdict.state === 'checking') return undefined;
      // The time decides here, not the reason: without one there is no alert to tell of. No branch
      // of this check gives advice.
      if (verdict.at === undefined) return { found: texts.checkupLastAlertNone };
      const at = when(verdict.at);
      // The device is optional too, so there are two sentences: one with the time alone, and one
      // with time and device, as in "Received … from D-17."
      return {
        found:
          verdict.device === undefined
            ? texts.checkupLastAlertAt.replace('{time}', at)
            : texts.checkupLastAlertOf.replace('{time}', at).replace('{device}', verdict.device),
      };
    }
    case 'testPush': {
      const verdict = report.testPush;
      if (verdict.state === 'checking') return undefined;
      if (verdict.reason === 'arrived') {
        return { found: texts.checkupTestPushArrived.replace('{time}', when(verdict.at ?? 0)) };
      }
      // Anything but an arrival is a failure. A time-out names the wait in seconds, 30000 ms
      // becoming 30, other reasons say that the push was not sent, and both share the same advice.
      return {
        found:
          verdict.reason === 'timedOut'
            ? texts.checkupTestPushTimedOut.replace('{seconds}', String(testPushTimeoutMs / 1000))
            : texts.checkupTestPushNotSent,
        fix: texts.checkupTestPushFix,
      };
    }
  }
}

export function NotificationCheckView({
  report,
  settingsPlace,
  now,
  onRerun,
  onFix,
}: NotificationCheckViewProps) {
  const texts = useTranslations();
  const locale = LocaleSettings.formatLocale(texts.locale);
  // Binds the locale and `now`, so that `finding` can format a moment from its timestamp alone.
  // With `now` at 15:00, an alert of 14:00 that day shows only its time.
  const when = (at: number) => momentText(locale, at, now);
  return (
    <div className="solvane-checkup">
      <h2 className="solvane-checkup-title">{texts.settingsCheckNotifications}</h2>
      <p className="solvane-checkup-intro">{texts.checkupIntro}</p>
      <IonList className="solvane-checkup-list">
        {checkNames.map((name) => {
          // Rows follow the order of `checkNames`, not the order in which verdicts arrive, so a
          // row keeps its place while the checks finish.
          const verdict = report[name];
          const found = finding(name, report, texts, settingsPlace, when);
          // Only a failed verdict can carry an action, and it may lack one: a blocked permission
          // shows its advice without a button. Text and button are therefore tested separately
          // below.
          const fix = verdict.state === 'failed' ? verdict.fix : undefined;
          // The icon is hidden from screen readers because the word beside it says the same. The
          // state's paragraph is a polite live region that stays in place while its text changes,
          // so a verdict is announced when it replaces the checking text.
          return (
            <IonItem key={name} className="solvane-checkup-row" lines="full">
              <div slot="start" className="solvane-checkup-mark">
                {verdict.state === 'checking' ? (
                  <IonSpinner name="circular" aria-hidden="true" />
                ) : (
                  <Icon
                    icon={verdict.state === 'passed' ? checkmarkCircle : closeCircle}
                    className={`solvane-checkup-${verdict.state}`}
                    aria-hidden="true"
                  />
                )}
              </div>
              <IonLabel className="ion-text-wrap">
                <h3>{texts[titles[name]]}</h3>
                <p
                  className={`solvane-checkup-state solvane-checkup-${verdict.state}`}
                  aria-live="polite"
                >
                  {verdict.state === 'checking'
                    ? texts.checkupChecking
                    : verdict.state === 'passed'
                      ? texts.checkupPassed
                      : texts.checkupFailed}
                  {found && <span className="solvane-checkup-found"> {found.found}</span>}
                </p>
                {verdict.state === 'failed' && found?.fix && (
                  <p className="solvane-checkup-fix">{found.fix}</p>
                )}
                {/* Below its finding: beside it, a long word of a small phone would break. */}
                {fix && (
                  <IonButton
                    className="solvane-checkup-fix-button"
                    fill="outline"
                    onClick={() => onFix(fix)}
                  >
                    {texts[fixButtons[fix]]}
                  </IonButton>
                )}
              </IonLabel>
            </IonItem>
          );
        })}
      </IonList>
      <div className="solvane-checkup-actions">
        <IonButton fill="solid" onClick={onRerun}>
          <Icon slot="start" icon={refreshOutline} aria-hidden="true" />
          {texts.checkupRerun}
        </IonButton>
      </div>
    </div>
  );
}

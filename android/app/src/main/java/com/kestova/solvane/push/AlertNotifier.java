package com.kestova.solvane.push;

import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.service.notification.StatusBarNotification;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.Logger;
import com.kestova.solvane.MainActivity;
import com.kestova.solvane.R;
import com.kestova.solvane.alerts.AlertDecision;
import com.kestova.solvane.alerts.AlertMessage;
import com.kestova.solvane.alerts.AlertState;
import com.kestova.solvane.alerts.AlertTexts;
import com.kestova.solvane.alerts.Json;
import java.text.DateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.Map;
import java.util.TimeZone;

/**
 * Shows what the decision core decided for an alert that arrived while the app was away, in the
 * form the app gives its own notifications (src/platform/native/localNotifications.ts): the same
 * ids, so that the app's and this service's notifications of one device and alert key replace
 * each other, grouped per device under a summary, with "Acknowledge" and "Mute 1 h".
 */
final class AlertNotifier {

    private static final String logTag = "SolvaneAlerts";
    /** The channels MainActivity creates at each start of the app. */
    private static final String alertChannel = "solvane_alerts";
    private static final String criticalChannel = "solvane_critical_alerts";
    /** The quiet-hours summary's id in the app (src/services/local/quietHours.ts). */
    static final int quietSummaryId = 0x51e7;
    /**
     * What a shown notification counts, kept with it for the next one of its tag, here and in the
     * app (src/platform/native/localNotifications.ts reads them from the delivered notification).
     */
    private static final String tallyTag = "solvane.tag";
    private static final String tallyCount = "solvane.tally.count";
    private static final String tallySince = "solvane.tally.since";
    /** The push message's id: the app takes an acknowledged alert's notification away by it. */
    static final String alertIdExtra = "solvane.alert.id";

    private final Context context;

    AlertNotifier(Context context) {
        this.context = context;
    }

    void receive(AlertMessage message, long now) {
        // The history keeps every alert, shown or kept silent.
        AppPreferences.update(context, AppPreferences.awayAlerts, (stored) -> AlertState.withAway(stored, message, now));
        AlertState state = AppPreferences.state(context);
        String tag = AlertDecision.tagOf(message);
        // One without a tag or an id of its own shows on its own too.
        int id = idOf(tag != null ? tag : message.messageId.isEmpty() ? "at " + now : message.messageId);
        AlertDecision decision = AlertDecision.decide(message, state, now, TimeZone.getDefault(), shownTally(tag, id));
        switch (decision.outcome) {
            case SHOW -> show(message, decision, id, state.texts);
            case QUIET -> countQuiet(decision.quietEnd, now, state);
            case MUTED, NOT_AN_ALERT -> {}
        }
    }

    /** The app's ids: a Java string hash, as src/services/local/notifications.ts computes it. */
    static int idOf(String text) {
        return text.hashCode() & 0x7fffffff;
    }

    /** The id of a device's group summary, as the app computes it. */
    static int groupSummaryId(String group) {
        int hash = 7;
        for (char c : ("group:" + group).toCharArray()) hash = 31 * hash + c;
        return hash & 0x7fffffff;
    }

    /**
     * The notification of the tag still shown: its tally when this service showed it; one shown
     * by the app counts as one since it appeared (the app keeps its tally in memory only).
     */
    private AlertDecision.Shown shownTally(String tag, int id) {
        if (tag == null) return null;
        for (StatusBarNotification shown : active()) {
            if (shown.getId() != id || shown.getTag() != null) continue;
            Bundle extras = shown.getNotification().extras;
            int count = extras.getInt(tallyCount, 0);
            return count > 0
                ? new AlertDecision.Shown(count, extras.getLong(tallySince, shown.getPostTime()))
                : new AlertDecision.Shown(1, shown.getPostTime());
        }
        return null;
    }

    private StatusBarNotification[] active() {
        try {
            return context.getSystemService(NotificationManager.class).getActiveNotifications();
        } catch (RuntimeException e) {
            return new StatusBarNotification[0];
        }
    }

    private void show(AlertMessage message, AlertDecision decision, int id, AlertTexts texts) {
        String body = decision.body(texts, timeOf(decision.since, texts.locale()));
        Bundle tally = new Bundle();
        tally.putInt(tallyCount, decision.count);
        tally.putLong(tallySince, decision.since);
        if (decision.tag != null) tally.putString(tallyTag, decision.tag);
        tally.putString(alertIdExtra, message.messageId);
        String channel = decision.critical && channelExists(criticalChannel) ? criticalChannel : alertChannel;
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channel)
            .setSmallIcon(R.drawable.vq_logo)
            .setContentTitle(decision.title)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setPriority(decision.critical ? NotificationCompat.PRIORITY_MAX : NotificationCompat.PRIORITY_HIGH)
            .setCategory(decision.critical ? NotificationCompat.CATEGORY_ALARM : NotificationCompat.CATEGORY_STATUS)
            .setAutoCancel(true)
            .addExtras(tally)
            .setContentIntent(openAlert(message, id));
        if (decision.count > 1) builder.setNumber(decision.count);
        if (!message.messageId.isEmpty()) {
            for (String kind : new String[] {AlertActionReceiver.acknowledge, AlertActionReceiver.muteHour}) {
                String title = AlertTexts.actionTitle(AppPreferences.read(context, AppPreferences.actionTitles), kind);
                builder.addAction(0, title, AlertActionReceiver.intent(context, kind, message, id));
            }
        }
        String group = decision.tag == null ? null : decision.group;
        if (group != null) {
            builder.setGroup(group).setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_CHILDREN);
        }
        post(id, builder);
        // Android folds a group only under a summary of its own.
        if (group != null) {
            post(
                groupSummaryId(group),
                new NotificationCompat.Builder(context, channel)
                    .setSmallIcon(R.drawable.vq_logo)
                    .setContentTitle(group)
                    .setGroup(group)
                    .setGroupSummary(true)
                    .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_CHILDREN)
                    .setAutoCancel(true)
                    .setContentIntent(openAlert(message, groupSummaryId(group)))
            );
        }
    }

    /** Counted for the summary at the end of quiet hours, which an alarm shows then. */
    private void countQuiet(long end, long now, AlertState state) {
        AlertState.Summary over = AlertState.pendingSummary(AppPreferences.read(context, AppPreferences.quietSummary));
        // A summary of an earlier night not shown yet comes first, as in the app.
        if (over != null && over.end < now) showQuietSummary(over.count, state.texts);
        AppPreferences.update(context, AppPreferences.quietSummary, (stored) -> AlertState.withQuietAlert(stored, end, now));
        AlertState.Summary waiting = AlertState.pendingSummary(AppPreferences.read(context, AppPreferences.quietSummary));
        if (waiting != null) QuietSummaryReceiver.schedule(context, waiting.end);
    }

    /** "5 alerts during quiet hours"; a tap opens the alert history. */
    void showQuietSummary(int count, AlertTexts texts) {
        AlertTexts.Built summary = texts.quietSummary(count);
        post(
            quietSummaryId,
            new NotificationCompat.Builder(context, alertChannel)
                .setSmallIcon(R.drawable.vq_logo)
                .setContentTitle(summary.title)
                .setContentText(summary.text)
                .setPriority(NotificationCompat.PRIORITY_DEFAULT)
                .setAutoCancel(true)
                .setContentIntent(openLocal(quietSummaryId, "{\"type\":\"alertHistory\"}"))
        );
    }

    private void post(int id, NotificationCompat.Builder builder) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        try {
            manager.notify(id, builder.build());
        } catch (SecurityException e) {
            Logger.error(logTag, "notification not shown: no permission", e);
        }
    }

    private boolean channelExists(String id) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return context.getSystemService(NotificationManager.class).getNotificationChannel(id) != null;
    }

    /** The count's time in the app's language, else in the phone's own format. */
    private String timeOf(long at, String locale) {
        DateFormat format = locale == null
            ? android.text.format.DateFormat.getTimeFormat(context)
            : DateFormat.getTimeInstance(DateFormat.SHORT, Locale.forLanguageTag(locale));
        return format.format(new Date(at));
    }

    /**
     * A tap as on a notification the system showed for a push: the messaging plugin hands the
     * message to the app, which opens its screen and marks it read in the history.
     */
    private PendingIntent openAlert(AlertMessage message, int requestCode) {
        Intent intent = new Intent(context, MainActivity.class)
            .setAction("com.kestova.solvane.OPEN_ALERT")
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra("google.message_id", message.messageId);
        for (Map.Entry<String, String> entry : message.data.entrySet()) intent.putExtra(entry.getKey(), entry.getValue());
        if (message.notification != null) intent.putExtra("notification", Json.write(message.notification));
        return PendingIntent.getActivity(context, requestCode, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /** A tap as on one of the app's local notifications: the app opens the payload's screen. */
    private PendingIntent openLocal(int id, String payload) {
        Map<String, Object> extra = Map.of("payload", payload);
        Intent intent = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP)
            // The local-notification plugin's extras (LocalNotificationManager).
            .putExtra("LocalNotificationId", id)
            .putExtra("LocalNotificationUserAction", "tap")
            .putExtra("LocalNotficationObject", Json.write(Map.of("id", (double) id, "extra", extra)));
        return PendingIntent.getActivity(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}

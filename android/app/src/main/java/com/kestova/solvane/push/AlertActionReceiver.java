package com.kestova.solvane.push;

import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.service.notification.StatusBarNotification;
import androidx.core.app.NotificationManagerCompat;
import com.kestova.solvane.alerts.AlertMessage;
import com.kestova.solvane.alerts.AlertState;

/**
 * "Acknowledge" and "Mute 1 h" on a notification this service showed, chosen while the app may
 * not run: queued for the app as the browser's worker queues them (the app sends the
 * acknowledgement and keeps the mute when it next runs; until then the queued mute holds for
 * the alerts this service decides). The notification goes away.
 */
public class AlertActionReceiver extends BroadcastReceiver {

    static final String acknowledge = "acknowledge";
    static final String muteHour = "mute1h";
    private static final String actionPrefix = "com.kestova.solvane.ALERT_ACTION.";
    private static final String alertExtra = "alert";
    private static final String deviceExtra = "device";
    private static final String notificationExtra = "notification";

    static PendingIntent intent(Context context, String kind, AlertMessage message, int notificationId) {
        Intent intent = new Intent(context, AlertActionReceiver.class)
            .setAction(actionPrefix + kind)
            .putExtra(alertExtra, message.messageId)
            .putExtra(deviceExtra, message.actionDevice())
            .putExtra(notificationExtra, notificationId);
        return PendingIntent.getBroadcast(
            context,
            notificationId,
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        String alert = intent.getStringExtra(alertExtra);
        if (action == null || !action.startsWith(actionPrefix) || alert == null) return;
        String kind = action.substring(actionPrefix.length());
        if (!kind.equals(acknowledge) && !kind.equals(muteHour)) return;
        String device = intent.getStringExtra(deviceExtra);
        long now = System.currentTimeMillis();
        AppPreferences.update(
            context,
            AppPreferences.notificationActions,
            (stored) -> AlertState.withAction(stored, kind, alert, device, now)
        );
        int id = intent.getIntExtra(notificationExtra, -1);
        if (id >= 0) dismiss(context, id);
    }

    /** The alert's notification, and its group's summary once it stands for no other. */
    private static void dismiss(Context context, int id) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        String group = null;
        for (StatusBarNotification shown : context.getSystemService(NotificationManager.class).getActiveNotifications()) {
            if (shown.getId() == id && shown.getTag() == null) group = shown.getNotification().getGroup();
        }
        manager.cancel(id);
        if (group == null) return;
        int summary = AlertNotifier.groupSummaryId(group);
        for (StatusBarNotification shown : context.getSystemService(NotificationManager.class).getActiveNotifications()) {
            if (group.equals(shown.getNotification().getGroup()) && shown.getId() != id && shown.getId() != summary) return;
        }
        manager.cancel(summary);
    }
}

package com.kestova.solvane.push;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import com.kestova.solvane.alerts.AlertState;
import java.util.TimeZone;

/**
 * Shows the quiet-hours summary when its window ends, also with the app closed: an alarm that
 * needs no exact-alarm permission (it may come a little late). The summary is the app's stored
 * one, so that it counts the alerts the app and this service kept silent alike; a window that
 * still holds (the phone changed its zone) is looked at again at its end.
 */
public class QuietSummaryReceiver extends BroadcastReceiver {

    private static final String action = "com.kestova.solvane.QUIET_SUMMARY";

    static void schedule(Context context, long at) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending(context));
    }

    private static PendingIntent pending(Context context) {
        Intent intent = new Intent(context, QuietSummaryReceiver.class).setAction(action);
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!action.equals(intent.getAction())) return;
        AlertState state = AppPreferences.state(context);
        // The app may have shown and cleared it meanwhile.
        AlertState.Summary waiting = AlertState.pendingSummary(AppPreferences.read(context, AppPreferences.quietSummary));
        if (waiting == null) return;
        long now = System.currentTimeMillis();
        if (!state.summaryDue(waiting, now, TimeZone.getDefault())) {
            schedule(context, Math.max(waiting.end, now + 60_000));
            return;
        }
        AppPreferences.remove(context, AppPreferences.quietSummary);
        new AlertNotifier(context).showQuietSummary(waiting.count, state.texts);
    }
}

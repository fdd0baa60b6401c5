package com.kestova.solvane.push;

import android.content.Context;
import android.content.SharedPreferences;
import com.kestova.solvane.alerts.AlertState;
import java.util.function.UnaryOperator;

/**
 * The app's stored settings, where the Capacitor Preferences plugin keeps them, under the keys of
 * src/platform/preferenceSchema.ts. The messaging service reads the app's state from here while
 * the app is away, and leaves here what the app takes over at its next start.
 */
final class AppPreferences {

    /** The Preferences plugin's file. */
    private static final String file = "CapacitorStorage";

    /** The alerts' texts in the app's language (written by the app). */
    static final String awayTexts = "away_texts";
    /** Alerts received while the app was away, [{message, receivedAt}] (taken by the app). */
    static final String awayAlerts = "away_alerts";
    static final String deviceMutes = "device_mutes";
    static final String criticalRules = "critical_rules";
    static final String quietHours = "quiet_hours";
    static final String quietSummary = "quiet_hours_summary";
    /**
     * Actions chosen on a notification, [{kind, alert: {id, device}, at}], as the browser's worker
     * queues them (taken over by the app at its next start).
     */
    static final String notificationActions = "notification_actions";
    /** The actions' titles in the app's language, {acknowledge, mute1h} (written by the app). */
    static final String actionTitles = "notification_action_titles";

    private AppPreferences() {}

    static SharedPreferences of(Context context) {
        return context.getSharedPreferences(file, Context.MODE_PRIVATE);
    }

    static String read(Context context, String key) {
        return of(context).getString(key, null);
    }

    static AlertState state(Context context) {
        SharedPreferences stored = of(context);
        return new AlertState(
            stored.getString(awayTexts, null),
            stored.getString(deviceMutes, null),
            stored.getString(criticalRules, null),
            stored.getString(quietHours, null),
            stored.getString(notificationActions, null)
        );
    }

    /** One change of an entry at a time within this process; written before the caller goes on. */
    static synchronized void update(Context context, String key, UnaryOperator<String> change) {
        SharedPreferences stored = of(context);
        stored.edit().putString(key, change.apply(stored.getString(key, null))).commit();
    }

    static synchronized void remove(Context context, String key) {
        of(context).edit().remove(key).commit();
    }
}

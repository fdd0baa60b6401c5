package com.kestova.solvane.alerts;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TimeZone;

/**
 * What the app keeps for the alerts that arrive while it does not run, each as the JSON text of
 * its preference: the away texts, the mutes (per customer, device → end instant), the critical
 * rules (per customer, rule id → {device, alertKey}), the quiet hours and the notification
 * actions not yet taken over by the app. Also the changes the notification's actions, quiet
 * hours and the history's queue make to that state, as new JSON texts.
 */
public final class AlertState {

    private static final long hourMs = 60 * 60 * 1000L;
    /** A kept end further ahead than any mute the app offers is not one it set (as in the app). */
    private static final long longestMuteMs = 33 * hourMs;
    /** The history takes the newest hundred received while away, as the browser's worker keeps. */
    static final int awayKept = 100;

    /** The actions queued for the app, as many as the browser's worker keeps. */
    static final int actionsKept = 200;

    public final AlertTexts texts;
    public final QuietHours quietHours;
    private final Map<String, Object> mutes;
    private final Map<String, Object> critical;
    private final List<Object> actions;

    /**
     * @param actions the notification actions chosen and not yet taken over by the app: a mute
     *     among them holds at once
     */
    public AlertState(String texts, String mutes, String critical, String quietHours, String actions) {
        this.texts = new AlertTexts(texts);
        this.quietHours = QuietHours.of(quietHours);
        this.mutes = orEmpty(Json.objectOrNull(mutes));
        this.critical = orEmpty(Json.objectOrNull(critical));
        this.actions = listOrEmpty(actions);
    }

    /** The customer's table, or every customer's when the message names none. */
    private static List<Object> ofCustomer(Map<String, Object> table, String customer) {
        List<Object> found = new ArrayList<>();
        for (Map.Entry<String, Object> entry : table.entrySet()) {
            if (customer == null || customer.equals(entry.getKey())) found.add(entry.getValue());
        }
        return found;
    }

    public boolean muted(AlertMessage message, long now) {
        return mutedByPreference(message, now) || mutedByAction(message, now);
    }

    private boolean mutedByPreference(AlertMessage message, long now) {
        List<String> devices = message.mutedBy();
        for (Object customerMutes : ofCustomer(mutes, message.customer)) {
            Map<String, Object> ends = Json.asObject(customerMutes);
            if (ends == null) continue;
            for (String device : devices) {
                if (muteHolds(ends.get(device), now)) return true;
            }
        }
        return false;
    }

    /** A "Mute 1 h" chosen on a notification of the device within the hour. */
    private boolean mutedByAction(AlertMessage message, long now) {
        String device = message.actionDevice();
        if (device == null) return false;
        for (Object item : actions) {
            Map<String, Object> action = Json.asObject(item);
            Map<String, Object> alert = action == null ? null : Json.asObject(action.get("alert"));
            if (alert == null || !"mute1h".equals(action.get("kind")) || !device.equals(alert.get("device"))) continue;
            if (action.get("at") instanceof Double at && at + hourMs > now) return true;
        }
        return false;
    }

    static boolean muteHolds(Object end, long now) {
        if (!(end instanceof Double d)) return false;
        return now < d && d - now <= longestMuteMs;
    }

    public boolean critical(AlertMessage message) {
        String device = message.device();
        String key = message.alertKey();
        if (device == null || key == null) return false;
        for (Object rules : ofCustomer(critical, message.customer)) {
            Map<String, Object> marks = Json.asObject(rules);
            if (marks == null) continue;
            for (Object mark : marks.values()) {
                Map<String, Object> m = Json.asObject(mark);
                if (m != null && device.equals(m.get("device")) && key.equals(m.get("alertKey"))) return true;
            }
        }
        return false;
    }

    /** The quiet-hours summary still to show ("quiet_hours_summary": {count, end}). */
    public static final class Summary {

        public final int count;
        /** When the window it counts for ends. */
        public final long end;

        Summary(int count, long end) {
            this.count = count;
            this.end = end;
        }
    }

    /** The waiting summary; null when there is none (or none the app would read). */
    public static Summary pendingSummary(String stored) {
        Map<String, Object> summary = Json.objectOrNull(stored);
        if (summary == null || !(summary.get("count") instanceof Double c) || !(summary.get("end") instanceof Double e)) return null;
        return c >= 1 && c == Math.floor(c) ? new Summary(c.intValue(), e.longValue()) : null;
    }

    /** Due as the app shows it: once its window is over, or once quiet hours no longer hold. */
    public boolean summaryDue(Summary summary, long now, TimeZone zone) {
        return now >= summary.end || !quietHours.contains(now, zone);
    }

    /**
     * The waiting summary with one more alert of the window ending at `end`; a summary whose
     * window is over (shown by the caller first) starts again.
     */
    public static String withQuietAlert(String stored, long end, long now) {
        Summary pending = pendingSummary(stored);
        boolean goesOn = pending != null && pending.end >= now;
        Map<String, Object> next = new LinkedHashMap<>();
        next.put("count", (double) (goesOn ? pending.count + 1 : 1));
        next.put("end", (double) (goesOn ? Math.max(pending.end, end) : end));
        return Json.write(next);
    }

    /** The list kept as JSON with one more entry at its end, the oldest beyond `limit` dropped. */
    public static String appended(String stored, Object entry, int limit) {
        List<Object> next = new ArrayList<>(listOrEmpty(stored));
        next.add(entry);
        return Json.write(next.subList(Math.max(0, next.size() - limit), next.size()));
    }

    /** The message in the history's queue ({message, receivedAt}, as the browser's worker keeps). */
    public static String withAway(String stored, AlertMessage message, long receivedAt) {
        Map<String, Object> entry = new LinkedHashMap<>();
        entry.put("message", message.asStored());
        entry.put("receivedAt", (double) receivedAt);
        return appended(stored, entry, awayKept);
    }

    /**
     * An action chosen on an alert's notification ("acknowledge" or "mute1h"), queued for the app
     * as the browser's worker queues it: {kind, alert: {id, device}, at}.
     */
    public static String withAction(String stored, String kind, String alertId, String device, long at) {
        Map<String, Object> alert = new LinkedHashMap<>();
        alert.put("id", alertId);
        if (device != null) alert.put("device", device);
        Map<String, Object> action = new LinkedHashMap<>();
        action.put("kind", kind);
        action.put("alert", alert);
        action.put("at", (double) at);
        return appended(stored, action, actionsKept);
    }

    private static List<Object> listOrEmpty(String stored) {
        try {
            List<Object> list = stored == null ? null : Json.asList(Json.parse(stored));
            return list == null ? List.of() : list;
        } catch (IllegalArgumentException e) {
            return List.of();
        }
    }

    private static Map<String, Object> orEmpty(Map<String, Object> map) {
        return map == null ? Map.of() : map;
    }
}

package com.kestova.solvane.alerts;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * What the app keeps for the alerts that arrive while it does not run, each as the JSON text of
 * its preference: the away texts, the mutes (per customer, device → end instant), the critical
 * rules (per customer, rule id → {device, alertKey}) and the quiet hours. Also the changes the
 * notification's actions, quiet hours and the history's queue make to that state, as new JSON.
 */
public final class AlertState {

    private static final long hourMs = 60 * 60 * 1000L;
    /** A kept end further ahead than any mute the app offers is not one it set (as in the app). */
    private static final long longestMuteMs = 33 * hourMs;
    /** The history takes the newest hundred received while away, as the browser's worker keeps. */
    static final int awayKept = 100;

    public final AlertTexts texts;
    public final QuietHours quietHours;
    private final Map<String, Object> mutes;
    private final Map<String, Object> critical;

    public AlertState(String texts, String mutes, String critical, String quietHours) {
        this.texts = new AlertTexts(texts);
        this.quietHours = QuietHours.of(quietHours);
        this.mutes = orEmpty(Json.objectOrNull(mutes));
        this.critical = orEmpty(Json.objectOrNull(critical));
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

    /**
     * The quiet-hours summary still to show ("quiet_hours_summary": {count, end}) with one more
     * alert of the window ending at `end`; a summary whose window is over starts again.
     */
    public static String withQuietAlert(String stored, long end, long now) {
        Map<String, Object> summary = Json.objectOrNull(stored);
        int count = 0;
        if (summary != null && summary.get("count") instanceof Double c && summary.get("end") instanceof Double e && e >= now) {
            count = c.intValue();
        }
        Map<String, Object> next = new LinkedHashMap<>();
        next.put("count", (double) (count + 1));
        next.put("end", (double) end);
        return Json.write(next);
    }

    /** The mutes with the device muted for an hour from now, those already ended dropped. */
    public static String withHourMute(String stored, String customer, String device, long now) {
        Map<String, Object> table = orEmpty(Json.objectOrNull(stored));
        Map<String, Object> kept = new LinkedHashMap<>();
        for (Map.Entry<String, Object> entry : table.entrySet()) {
            Map<String, Object> ends = Json.asObject(entry.getValue());
            if (ends == null) continue;
            Map<String, Object> active = new LinkedHashMap<>();
            for (Map.Entry<String, Object> end : ends.entrySet()) {
                if (muteHolds(end.getValue(), now)) active.put(end.getKey(), end.getValue());
            }
            if (!active.isEmpty()) kept.put(entry.getKey(), active);
        }
        Map<String, Object> own = Json.asObject(kept.get(customer));
        if (own == null) own = new LinkedHashMap<>();
        own.put(device, (double) (now + hourMs));
        kept.put(customer, own);
        return Json.write(kept);
    }

    /** The list kept as JSON with one more entry at its end, the oldest beyond `limit` dropped. */
    public static String appended(String stored, Object entry, int limit) {
        List<Object> list = null;
        try {
            list = stored == null ? null : Json.asList(Json.parse(stored));
        } catch (IllegalArgumentException e) {
            list = null;
        }
        List<Object> next = new ArrayList<>(list == null ? List.of() : list);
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
     * An acknowledgement given on the notification, for the app to send at its next start:
     * {messageId, customer, device, alertKey, at}.
     */
    public static String withAcknowledgement(
        String stored,
        String messageId,
        String customer,
        String device,
        String alertKey,
        long at
    ) {
        Map<String, Object> entry = new LinkedHashMap<>();
        entry.put("messageId", messageId);
        entry.put("customer", customer);
        entry.put("device", device);
        entry.put("alertKey", alertKey);
        entry.put("at", (double) at);
        return appended(stored, entry, awayKept);
    }

    private static Map<String, Object> orEmpty(Map<String, Object> map) {
        return map == null ? Map.of() : map;
    }
}

package com.kestova.solvane.alerts;

import java.util.Calendar;
import java.util.List;
import java.util.Map;
import java.util.TimeZone;

/**
 * Quiet hours as the app keeps them ("quiet_hours"): {"on", "from", "to", "days"}, the times in
 * minutes after local midnight, the days counted from Sunday (0), each the day a window starts
 * on (a window whose "to" is not after its "from" ends on the next day). Reckoned on the wall
 * clock of the phone's time zone at each instant, so a daylight-saving change or a new zone
 * moves the window with the clock.
 */
public final class QuietHours {

    private static final int dayMinutes = 24 * 60;

    private final boolean on;
    private final int from;
    private final int to;
    private final boolean[] days = new boolean[7];

    private QuietHours(boolean on, int from, int to) {
        this.on = on;
        this.from = from;
        this.to = to;
    }

    /** Absent settings, or settings the app would not read either, mean no quiet hours. */
    public static QuietHours of(String stored) {
        Map<String, Object> value = Json.objectOrNull(stored);
        QuietHours off = new QuietHours(false, 0, 0);
        if (value == null) return off;
        int from = whole(value.get("from"), dayMinutes);
        int to = whole(value.get("to"), dayMinutes);
        List<Object> days = Json.asList(value.get("days"));
        if (!(value.get("on") instanceof Boolean on) || from < 0 || to < 0 || days == null) return off;
        QuietHours quiet = new QuietHours(on, from, to);
        for (Object day : days) {
            int weekday = whole(day, 7);
            if (weekday < 0) return off;
            quiet.days[weekday] = true;
        }
        return quiet;
    }

    /** A whole number from 0 up to `below`, else -1. */
    private static int whole(Object value, int below) {
        if (!(value instanceof Double d) || d != Math.floor(d) || d < 0 || d >= below) return -1;
        return d.intValue();
    }

    public boolean contains(long now, TimeZone zone) {
        if (!on) return false;
        Calendar local = Calendar.getInstance(zone);
        local.setTimeInMillis(now);
        int minute = local.get(Calendar.HOUR_OF_DAY) * 60 + local.get(Calendar.MINUTE);
        int today = local.get(Calendar.DAY_OF_WEEK) - Calendar.SUNDAY;
        int yesterday = (today + 6) % 7;
        if (from < to) return days[today] && minute >= from && minute < to;
        // Across midnight (or all day when both times are the same).
        return (days[today] && minute >= from) || (days[yesterday] && minute < to);
    }

    /**
     * When the window holding `now` reaches its end time: the next time the wall clock shows "to"
     * (a window the next day's one continues at once is looked at again then).
     */
    public long end(long now, TimeZone zone) {
        Calendar local = Calendar.getInstance(zone);
        local.setTimeInMillis(now);
        for (int days = 0; days <= 2; days++) {
            Calendar at = (Calendar) local.clone();
            at.add(Calendar.DAY_OF_MONTH, days);
            // Set on the day itself: a time the clock skips that night resolves to just after it.
            at.set(Calendar.HOUR_OF_DAY, to / 60);
            at.set(Calendar.MINUTE, to % 60);
            at.set(Calendar.SECOND, 0);
            at.set(Calendar.MILLISECOND, 0);
            if (at.getTimeInMillis() > now) return at.getTimeInMillis();
        }
        return now + dayMinutes * 60_000L;
    }
}

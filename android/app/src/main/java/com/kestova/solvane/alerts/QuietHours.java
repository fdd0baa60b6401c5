package com.kestova.solvane.alerts;

import java.util.Calendar;
import java.util.List;
import java.util.Map;
import java.util.TimeZone;

/**
 * Quiet hours as the app keeps them: {"on", "from": "22:00", "to": "07:00", "days": [0…6]},
 * days counted from Sunday (0), each the day a window starts on (a window across midnight ends
 * on the next day). Reckoned on the wall clock of the phone's time zone at each instant, so a
 * daylight-saving change or a new zone moves the window with the clock.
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

    /** Absent or unreadable settings mean no quiet hours. */
    public static QuietHours of(String stored) {
        Map<String, Object> value = Json.objectOrNull(stored);
        if (value == null) return new QuietHours(false, 0, 0);
        int from = minuteOfDay(Json.asText(value.get("from")));
        int to = minuteOfDay(Json.asText(value.get("to")));
        QuietHours quiet = new QuietHours(Boolean.TRUE.equals(value.get("on")) && from >= 0 && to >= 0, from, to);
        List<Object> days = Json.asList(value.get("days"));
        for (int day = 0; day < 7; day++) quiet.days[day] = days == null;
        if (days != null) {
            for (Object day : days) {
                if (day instanceof Double d && d >= 0 && d < 7 && d == Math.floor(d)) quiet.days[d.intValue()] = true;
            }
        }
        return quiet;
    }

    /** "07:30" → 450; -1 for anything else. */
    static int minuteOfDay(String time) {
        if (time == null || !time.matches("\\d{2}:\\d{2}")) return -1;
        int hours = Integer.parseInt(time.substring(0, 2));
        int minutes = Integer.parseInt(time.substring(3));
        return hours < 24 && minutes < 60 ? hours * 60 + minutes : -1;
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

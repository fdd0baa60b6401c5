package com.kestova.solvane.alerts;

import java.util.TimeZone;

/**
 * What an alert that arrives while the app does not run does, decided as the app decides it:
 * a critical alert shows whatever the mutes and quiet hours say; otherwise a muted device's alert
 * and one in quiet hours stay silent (the history keeps every one). A shown alert replaces the one
 * of the same device and alert key still shown, counting them since the first.
 */
public final class AlertDecision {

    public enum Outcome {
        /** Shown as a notification. */
        SHOW,
        /** Not a message for a phone notification (no notification part for Android). */
        NOT_AN_ALERT,
        MUTED,
        /** Counted for the summary at the end of quiet hours. */
        QUIET,
    }

    /** The alert of the same tag still shown: how many it counts, since when. */
    public static final class Shown {

        public final int count;
        public final long since;

        public Shown(int count, long since) {
            this.count = count;
            this.since = since;
        }
    }

    public final Outcome outcome;
    public final boolean critical;
    /** One notification per device and alert key; null for an alert without either. */
    public final String tag;
    /** The device the notification is grouped under; null when the alert names none. */
    public final String group;
    /** Alerts of the tag since `since` (this one included); shown as a count above one. */
    public final int count;
    public final long since;
    public final String title;
    public final String text;
    /** For QUIET: when the quiet hours end and their summary is due. */
    public final long quietEnd;

    private AlertDecision(
        Outcome outcome,
        boolean critical,
        String tag,
        String group,
        int count,
        long since,
        AlertTexts.Built built,
        long quietEnd
    ) {
        this.outcome = outcome;
        this.critical = critical;
        this.tag = tag;
        this.group = group;
        this.count = count;
        this.since = since;
        this.title = built.title;
        this.text = built.text;
        this.quietEnd = quietEnd;
    }

    /** One live notification per device and alert key ("D-17+notifyOnline"); none without either. */
    public static String tagOf(AlertMessage message) {
        String device = message.alertDevice();
        String key = message.alertKey();
        return device != null && !device.isEmpty() && key != null && !key.isEmpty() ? device + "+" + key : null;
    }

    /**
     * @param shown the notification of the same tag still on the phone, null when there is none
     *     (never shown, or dismissed since)
     */
    public static AlertDecision decide(AlertMessage message, AlertState state, long now, TimeZone zone, Shown shown) {
        AlertTexts.Built built = state.texts.build(message);
        String tag = tagOf(message);
        String group = message.alertDevice();
        boolean critical = state.critical(message);
        Outcome outcome;
        long quietEnd = 0;
        if (!message.forPhoneNotification()) outcome = Outcome.NOT_AN_ALERT;
        else if (critical) outcome = Outcome.SHOW;
        else if (state.muted(message, now)) outcome = Outcome.MUTED;
        else if (state.quietHours.contains(now, zone)) {
            outcome = Outcome.QUIET;
            quietEnd = state.quietHours.end(now, zone);
        } else outcome = Outcome.SHOW;
        boolean counted = outcome == Outcome.SHOW && shown != null && tag != null;
        return new AlertDecision(
            outcome,
            critical,
            tag,
            group,
            counted ? shown.count + 1 : 1,
            counted ? shown.since : now,
            built,
            quietEnd
        );
    }

    /**
     * The notification's text: the alert's own, then its count line when it stands for more than
     * one ("3 alerts since 10:42"), as the app writes it.
     */
    public String body(AlertTexts texts, String sinceInPhoneFormat) {
        if (count <= 1) return text;
        String counted = texts.count(count, sinceInPhoneFormat);
        return text.isEmpty() ? counted : text + "\n" + counted;
    }
}

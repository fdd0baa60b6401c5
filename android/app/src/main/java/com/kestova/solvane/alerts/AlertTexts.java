package com.kestova.solvane.alerts;

import java.util.Map;

/**
 * The alerts' texts in the phone's language, from the templates the app leaves for the times it
 * does not run (its "away texts"): built exactly as the app builds them. U+0001 marks the device,
 * U+0002 and U+0003 the body's two arguments; "{count}" and "{time}" the parts of a count.
 */
public final class AlertTexts {

    static final String deviceMark = "\u0001";
    static final String firstArgument = "\u0002";
    static final String secondArgument = "\u0003";

    private final Map<String, Object> texts;

    /** @param stored the app's away texts as JSON; absent or unreadable ones build empty texts */
    public AlertTexts(String stored) {
        Map<String, Object> parsed = Json.objectOrNull(stored);
        this.texts = parsed == null ? Map.of() : parsed;
    }

    public static final class Built {

        public final String title;
        public final String text;

        Built(String title, String text) {
            this.title = title;
            this.text = text;
        }
    }

    /** The message's own title and text when it carries either, else those of its key. */
    public Built build(AlertMessage message) {
        String givenTitle = message.notificationText("title");
        String givenBody = message.notificationText("body");
        if (givenTitle != null || givenBody != null) {
            return new Built(orEmpty(givenTitle), orEmpty(givenBody));
        }
        String device = message.device();
        String title = device == null
            ? orEmpty(text("untitled"))
            : fill(orDefault(text("title"), deviceMark), new String[] {deviceMark}, device);
        String a0 = message.argument("bodyLocArgs", 0);
        String a1 = message.argument("bodyLocArgs", 1);
        String key = message.alertKey();
        Map<String, Object> bodies = Json.asObject(texts.get("bodies"));
        Map<String, Object> variants = bodies == null || key == null ? null : Json.asObject(bodies.get(key));
        String variant = (a0 != null ? "1" : "0") + (a1 != null ? "1" : "0");
        String template = variants == null ? null : Json.asText(variants.get(variant));
        String body = fill(orEmpty(template), new String[] {firstArgument, secondArgument}, orEmpty(a0), orEmpty(a1));
        return new Built(title, body);
    }

    /** "3 alerts since 10:42": the time already in the phone's format. */
    public String count(int count, String since) {
        String template = orDefault(text("countSince"), "{count} alerts since {time}");
        return template.replace("{count}", Integer.toString(count)).replace("{time}", since);
    }

    /** The summary at the end of quiet hours: its title, and "5 alerts during quiet hours". */
    public Built quietSummary(int count) {
        Map<String, Object> summary = Json.asObject(texts.get("quietSummary"));
        String title = summary == null ? null : Json.asText(summary.get("title"));
        String form = summary == null ? null : Json.asText(summary.get(count == 1 ? "one" : "other"));
        String text = orDefault(form, count == 1 ? "1 alert during quiet hours" : "{count} alerts during quiet hours");
        return new Built(orDefault(title, "Quiet hours"), text.replace("{count}", Integer.toString(count)));
    }

    /** The phone's locale as the app names it (BCP 47), for the count's time; null when unknown. */
    public String locale() {
        return text("locale");
    }

    /**
     * The title of a notification action ("acknowledge", "mute1h") from the titles the app keeps
     * for them in the phone's language, else in English.
     */
    public static String actionTitle(String storedTitles, String kind) {
        Map<String, Object> titles = Json.objectOrNull(storedTitles);
        String title = titles == null ? null : Json.asText(titles.get(kind));
        if (title != null) return title;
        return "mute1h".equals(kind) ? "Mute 1 h" : "Acknowledge";
    }

    private String text(String field) {
        return Json.asText(texts.get(field));
    }

    /**
     * The template with the first of each mark replaced by its value, literally and in one pass
     * over the template only, so that a value holding a mark stays as it is (as the app builds it).
     */
    static String fill(String template, String[] marks, String... values) {
        boolean[] filled = new boolean[marks.length];
        StringBuilder out = new StringBuilder();
        next:
        for (int i = 0; i < template.length(); i++) {
            for (int m = 0; m < marks.length; m++) {
                if (!filled[m] && template.startsWith(marks[m], i)) {
                    filled[m] = true;
                    out.append(values[m]);
                    i += marks[m].length() - 1;
                    continue next;
                }
            }
            out.append(template.charAt(i));
        }
        return out.toString();
    }

    private static String orEmpty(String text) {
        return text == null ? "" : text;
    }

    private static String orDefault(String text, String fallback) {
        return text == null ? fallback : text;
    }
}

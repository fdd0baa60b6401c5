package com.kestova.solvane.alerts;

import java.util.Map;

/**
 * The alerts' texts in the phone's language, from the templates the app leaves for the times it
 * does not run (its "away texts"): built exactly as the app builds them. U+0001 marks the device
 * (or a count), U+0002 and U+0003 the body's two arguments (or the time of a count).
 */
public final class AlertTexts {

    static final String first = "\u0001";
    static final String second = "\u0002";
    static final String third = "\u0003";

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
            : fill(orDefault(text("title"), first), first, device);
        String a0 = message.argument("bodyLocArgs", 0);
        String a1 = message.argument("bodyLocArgs", 1);
        String key = message.alertKey();
        Map<String, Object> bodies = Json.asObject(texts.get("bodies"));
        Map<String, Object> variants = bodies == null || key == null ? null : Json.asObject(bodies.get(key));
        String variant = (a0 != null ? "1" : "0") + (a1 != null ? "1" : "0");
        String template = variants == null ? null : Json.asText(variants.get(variant));
        String body = fill(fill(orEmpty(template), second, orEmpty(a0)), third, orEmpty(a1));
        return new Built(title, body);
    }

    /** "3 alerts since 10:42": the time already in the phone's format. */
    public String count(int count, String since) {
        String template = plural("count", count, first + " alerts since " + second);
        return fill(fill(template, first, Integer.toString(count)), second, since);
    }

    /** "5 alerts during quiet hours". */
    public String quietSummary(int count) {
        String template = plural("quietSummary", count, first + " alerts during quiet hours");
        return fill(template, first, Integer.toString(count));
    }

    public String acknowledgeAction() {
        return orDefault(text("acknowledge"), "Acknowledge");
    }

    public String muteHourAction() {
        return orDefault(text("muteHour"), "Mute 1 h");
    }

    /** A text, or per plural category ("one", "other") a text. */
    private String plural(String field, int count, String fallback) {
        Object value = texts.get(field);
        Map<String, Object> forms = Json.asObject(value);
        if (forms == null) return orDefault(Json.asText(value), fallback);
        String form = count == 1 ? Json.asText(forms.get("one")) : null;
        return orDefault(form != null ? form : Json.asText(forms.get("other")), fallback);
    }

    private String text(String field) {
        return Json.asText(texts.get(field));
    }

    /** The first mark replaced, literally, as the app's templates are filled. */
    static String fill(String template, String mark, String value) {
        int at = template.indexOf(mark);
        return at < 0 ? template : template.substring(0, at) + value + template.substring(at + mark.length());
    }

    private static String orEmpty(String text) {
        return text == null ? "" : text;
    }

    private static String orDefault(String text, String fallback) {
        return text == null ? fallback : text;
    }
}

package com.kestova.solvane.alerts;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.time.OffsetDateTime;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;
import java.util.TimeZone;

/**
 * The decisions of alerts that arrive while the app does not run, checked with plain javac and
 * java (no test framework can be fetched here): the shared table of cases the app's own unit test
 * also reads, then the state the notification's actions write. Run by
 * scripts/check-android-core.mjs; prints each failure and exits 1 on any.
 */
public final class AlertDecisionCheck {

    private static final List<String> failures = new ArrayList<>();
    private static int checks;

    public static void main(String[] args) throws Exception {
        Map<String, Object> table = Json.asObject(
            Json.parse(Files.readString(Path.of(args[0]), StandardCharsets.UTF_8))
        );
        sharedCases(table);
        stateChanges();
        texts(table);
        reader();
        for (String failure : failures) System.err.println("FAIL " + failure);
        System.out.println("Android alert decisions: " + checks + " checks, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void check(String name, Object expected, Object actual) {
        checks++;
        if (!Objects.equals(expected, actual)) {
            failures.add(name + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    static long instant(Object iso) {
        return OffsetDateTime.parse((String) iso).toInstant().toEpochMilli();
    }

    /** Mute ends as the app stores them: milliseconds. */
    private static String storedMutes(Object mutes) {
        Map<String, Object> stored = new LinkedHashMap<>();
        Map<String, Object> table = Json.asObject(mutes);
        if (table == null) return null;
        for (Map.Entry<String, Object> customer : table.entrySet()) {
            Map<String, Object> ends = new LinkedHashMap<>();
            for (Map.Entry<String, Object> end : Json.asObject(customer.getValue()).entrySet()) {
                ends.put(end.getKey(), (double) instant(end.getValue()));
            }
            stored.put(customer.getKey(), ends);
        }
        return Json.write(stored);
    }

    /** The message as the push service hands it to the phone: text values only. */
    static AlertMessage received(Map<String, Object> message) {
        Map<String, String> data = new LinkedHashMap<>();
        Map<String, Object> given = Json.asObject(message.get("data"));
        if (given != null) for (Map.Entry<String, Object> e : given.entrySet()) data.put(e.getKey(), (String) e.getValue());
        if (message.containsKey("notification")) data.put("notification", Json.write(message.get("notification")));
        return AlertMessage.of("m-1", (String) message.get("from"), data);
    }

    private static void sharedCases(Map<String, Object> table) {
        String texts = Json.write(table.get("texts"));
        for (Object item : Json.asList(table.get("cases"))) {
            Map<String, Object> c = Json.asObject(item);
            String name = (String) c.get("name");
            Object quiet = c.get("quiet");
            String quietHours = Boolean.TRUE.equals(quiet) ? Json.write(table.get("quietHours")) : quiet == null ? null : Json.write(quiet);
            AlertState state = new AlertState(
                texts,
                storedMutes(c.get("mutes")),
                c.containsKey("critical") ? Json.write(c.get("critical")) : null,
                quietHours,
                null
            );
            Map<String, Object> shownAt = Json.asObject(c.get("shown"));
            AlertDecision.Shown shown = shownAt == null
                ? null
                : new AlertDecision.Shown(((Double) shownAt.get("count")).intValue(), instant(shownAt.get("since")));
            String zone = c.containsKey("zone") ? (String) c.get("zone") : "Europe/Berlin";
            long now = instant(c.get("at"));
            AlertMessage message = received(Json.asObject(c.get("message")));
            AlertDecision decision = AlertDecision.decide(message, state, now, TimeZone.getTimeZone(zone), shown);
            Map<String, Object> expect = Json.asObject(c.get("expect"));
            check(name + " (outcome)", expect.get("outcome"), outcomeName(decision.outcome));
            check(name + " (critical)", Boolean.TRUE.equals(expect.get("critical")), decision.critical);
            if (expect.containsKey("title")) check(name + " (title)", expect.get("title"), decision.title);
            if (expect.containsKey("text")) check(name + " (text)", expect.get("text"), decision.text);
            if (expect.containsKey("tag")) check(name + " (tag)", expect.get("tag"), decision.tag);
            if (expect.containsKey("count")) check(name + " (count)", ((Double) expect.get("count")).intValue(), decision.count);
            if (expect.containsKey("since")) check(name + " (since)", instant(expect.get("since")), decision.since);
            if (expect.containsKey("quietEnd")) check(name + " (quiet end)", instant(expect.get("quietEnd")), decision.quietEnd);
        }
    }

    private static String outcomeName(AlertDecision.Outcome outcome) {
        return switch (outcome) {
            case SHOW -> "show";
            case NOT_AN_ALERT -> "notAnAlert";
            case MUTED -> "muted";
            case QUIET -> "quiet";
        };
    }

    private static void stateChanges() {
        long now = instant("2026-03-27T12:00:00+01:00");
        AlertMessage message = AlertMessage.of(
            "m-7",
            "/topics/device_alerts.1234.D-17",
            Map.of("type", "deviceDetails", "notification", "{\"titleLocArgs\":[\"D-17\"],\"android\":{}}")
        );
        String queued = AlertState.withAway(null, message, now);
        check(
            "the history's queue keeps the message as the app reads it back",
            "[{\"message\":{\"messageId\":\"m-7\",\"notification\":{\"titleLocArgs\":[\"D-17\"],\"android\":{}},\"data\":{\"type\":\"deviceDetails\"}},\"receivedAt\":" + now + "}]",
            queued
        );
        String full = "[]";
        for (int i = 0; i < 105; i++) full = AlertState.appended(full, (double) i, AlertState.awayKept);
        List<Object> kept = Json.asList(Json.parse(full));
        check("the queue keeps the newest hundred (size)", 100, kept.size());
        check("the queue keeps the newest hundred (oldest kept)", 5.0, kept.get(0));
        check(
            "an action on a notification is queued for the app as the browser's worker queues it",
            "[{\"kind\":\"acknowledge\",\"alert\":{\"id\":\"m-7\",\"device\":\"D-17\"},\"at\":" + now + "}]",
            AlertState.withAction("[]", "acknowledge", "m-7", "D-17", now)
        );
        AlertMessage loopBox = AlertMessage.of(
            "m-8",
            "/topics/device_alerts.1234.L-3",
            Map.of("type", "deviceDetails", "data", "D-13", "notification", "{\"titleLocArgs\":[\"L-3\"],\"android\":{}}")
        );
        check("an action is about the device a tap opens", "D-13", loopBox.actionDevice());
        for (Object[] row : new Object[][] {
            {"mute1h", "D-13", now - 59 * 60_000L, true},
            {"mute1h", "D-13", now - 60 * 60_000L, false},
            {"mute1h", "D-17", now - 60_000L, false},
            {"acknowledge", "D-13", now - 60_000L, false},
        }) {
            String actions = AlertState.withAction(null, (String) row[0], "m-1", (String) row[1], (long) row[2]);
            AlertState state = new AlertState(null, null, null, null, actions);
            check("a queued " + row[0] + " of " + row[1] + " at " + row[2] + " mutes", row[3], state.muted(loopBox, now));
        }
        long end = instant("2026-03-28T07:00:00+01:00");
        check("the first quiet alert starts the summary", "{\"count\":1,\"end\":" + end + "}", AlertState.withQuietAlert(null, end, now));
        check(
            "a quiet alert adds to the summary of its window",
            "{\"count\":3,\"end\":" + end + "}",
            AlertState.withQuietAlert("{\"count\":2,\"end\":" + end + "}", end, now)
        );
        check(
            "a summary of a window over starts again",
            "{\"count\":1,\"end\":" + end + "}",
            AlertState.withQuietAlert("{\"count\":9,\"end\":" + (now - 1) + "}", end, now)
        );
        AlertState quiet = new AlertState(null, null, null, "{\"on\":true,\"from\":1320,\"to\":420,\"days\":[0,1,2,3,4,5,6]}", null);
        TimeZone berlin = TimeZone.getTimeZone("Europe/Berlin");
        AlertState.Summary waiting = AlertState.pendingSummary("{\"count\":4,\"end\":" + end + "}");
        check("a waiting summary is read", 4, waiting.count);
        check("a summary is not due while its window holds", false, quiet.summaryDue(waiting, instant("2026-03-28T06:00:00+01:00"), berlin));
        check("a summary is due at its end", true, quiet.summaryDue(waiting, end, berlin));
        check("a summary is due once quiet hours stop holding", true, new AlertState(null, null, null, null, null).summaryDue(waiting, now, berlin));
        check("a summary the app would not read is none", null, AlertState.pendingSummary("{\"count\":0,\"end\":5}"));
        check("the customer comes from the device topic", "1234", AlertMessage.topicCustomer("/topics/device_alerts.1234.D.17"));
        check("other topics name no customer", null, AlertMessage.topicCustomer("/topics/server_alerts_en"));
        check("a topic without a customer names none", null, AlertMessage.topicCustomer("device_alerts..D-1"));
    }

    private static void texts(Map<String, Object> table) {
        AlertTexts english = new AlertTexts(null);
        check("the count line's own words", "3 alerts since 10:42", english.count(3, "10:42"));
        check("the summary's own words for one", "1 alert during quiet hours", english.quietSummary(1).text);
        check("the summary's own words for more", "5 alerts during quiet hours", english.quietSummary(5).text);
        AlertTexts given = new AlertTexts(
            "{\"locale\":\"de-DE\",\"countSince\":\"{count} Meldungen seit {time}\","
                + "\"quietSummary\":{\"title\":\"Ruhezeit\",\"one\":\"Eine Meldung\",\"other\":\"{count} Meldungen\"},"
                + "\"other\":1}"
        );
        check("the app's count line", "3 Meldungen seit 10:42", given.count(3, "10:42"));
        check("the app's summary title", "Ruhezeit", given.quietSummary(1).title);
        check("the app's summary for one", "Eine Meldung", given.quietSummary(1).text);
        check("the app's summary for more", "4 Meldungen", given.quietSummary(4).text);
        check("the app's locale", "de-DE", given.locale());
        String titles = "{\"acknowledge\":\"Bestätigen\"}";
        check("the app's action title", "Bestätigen", AlertTexts.actionTitle(titles, "acknowledge"));
        check("an action without the app's title", "Mute 1 h", AlertTexts.actionTitle(titles, "mute1h"));
        check("actions without any titles", "Acknowledge", AlertTexts.actionTitle(null, "acknowledge"));
        check("an argument is put in literally", "x $1 \\ y", AlertTexts.fill("x \u0002 y", new String[] {"\u0002"}, "$1 \\"));
        check("an argument holding the other's mark stays as it is", "\u0003 b", AlertTexts.fill("\u0002 \u0003", new String[] {"\u0002", "\u0003"}, "\u0003", "b"));
        AlertMessage online = received(Map.of(
            "notification", Map.of("titleLocArgs", List.of("D-17"), "bodyLocKey", "notifyOnline", "android", Map.of())));
        AlertMessage unknownKind = received(Map.of(
            "notification", Map.of("titleLocArgs", List.of("D-17"), "bodyLocKey", "notifyLater", "android", Map.of())));
        AlertState plain = new AlertState(Json.write(table.get("texts")), null, null, null, null);
        long since = instant("2026-03-27T10:42:00+01:00");
        AlertDecision.Shown before = new AlertDecision.Shown(2, since);
        check("a first alert's text is its own", "Device is offline", AlertDecision.decide(online, plain, since, TimeZone.getDefault(), null).body(plain.texts, "10:42"));
        check("a counted alert adds its count line", "Device is offline\n3 alerts since 10:42", AlertDecision.decide(online, plain, since, TimeZone.getDefault(), before).body(plain.texts, "10:42"));
        check("an alert without a text of its own is its count line", "3 alerts since 10:42", AlertDecision.decide(unknownKind, plain, since, TimeZone.getDefault(), before).body(plain.texts, "10:42"));
        check("the tag names device and key", "D-17+notifyOnline", AlertDecision.tagOf(received(Map.of(
            "notification", Map.of("titleLocArgs", List.of("D-17"), "bodyLocKey", "notifyOnline")))));
    }

    private static void reader() {
        check("JSON escapes", "a\"b\u00e9\n", Json.parse("\"a\\\"b\\u00e9\\n\""));
        check("JSON round trip", "{\"a\":[1,2.5,true,null,\"x\"]}", Json.write(Json.parse(" { \"a\" : [1, 2.5, true, null, \"x\"] } ")));
        for (String bad : new String[] {"", "{", "[1,]", "{\"a\" 1}", "\"open", "tru", "1 2", "{\"a\":\"\\x\"}", "[".repeat(100)}) {
            boolean refused;
            try {
                Json.parse(bad);
                refused = false;
            } catch (IllegalArgumentException e) {
                refused = true;
            }
            check("malformed JSON is refused: " + bad.substring(0, Math.min(bad.length(), 12)), true, refused);
        }
        check("a malformed notification part reads as none", null,
            AlertMessage.of("m", null, Map.of("notification", "{oops")).notification);
    }
}

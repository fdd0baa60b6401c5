package com.kestova.solvane.alerts;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A data-only push as the phone receives it: text values, the notification part (localisation key
 * and arguments) as JSON text under "notification", the rest (type, data) the screen a tap opens.
 */
public final class AlertMessage {

    private static final String devicePrefix = "device_alerts.";

    public final String messageId;
    /** The customer whose device topic it came on; null for other topics. */
    public final String customer;
    /** The data part without the notification: handed back to the app on a tap. */
    public final Map<String, String> data;
    /** Null when the message carries no notification part (or not a readable one). */
    public final Map<String, Object> notification;

    private AlertMessage(
        String messageId,
        String customer,
        Map<String, String> data,
        Map<String, Object> notification
    ) {
        this.messageId = messageId;
        this.customer = customer;
        this.data = data;
        this.notification = notification;
    }

    /**
     * @param from the message's sender as the service names it: "/topics/&lt;topic&gt;" for a topic
     */
    public static AlertMessage of(String messageId, String from, Map<String, String> raw) {
        Map<String, String> data = new LinkedHashMap<>();
        Map<String, Object> notification = null;
        for (Map.Entry<String, String> entry : raw.entrySet()) {
            if (entry.getValue() == null) continue;
            if (entry.getKey().equals("notification")) notification = Json.objectOrNull(entry.getValue());
            else data.put(entry.getKey(), entry.getValue());
        }
        return new AlertMessage(
            messageId == null ? "" : messageId,
            topicCustomer(from),
            Collections.unmodifiableMap(data),
            notification
        );
    }

    /** "device_alerts.1234.D-17" → "1234"; the device id itself may hold dots. */
    static String topicCustomer(String from) {
        if (from == null) return null;
        String topic = from.startsWith("/topics/") ? from.substring("/topics/".length()) : from;
        if (!topic.startsWith(devicePrefix)) return null;
        int dot = topic.indexOf('.', devicePrefix.length());
        return dot <= devicePrefix.length() ? null : topic.substring(devicePrefix.length(), dot);
    }

    public String notificationText(String field) {
        return notification == null ? null : Json.asText(notification.get(field));
    }

    /** A localisation argument; null where the message has none or not a text. */
    public String argument(String list, int index) {
        List<Object> args = notification == null ? null : Json.asList(notification.get(list));
        return args != null && index < args.size() ? Json.asText(args.get(index)) : null;
    }

    /** The device the alert names. */
    public String device() {
        return argument("titleLocArgs", 0);
    }

    /** The device a tap opens, when it opens one. */
    private String openedDevice() {
        String opened = "deviceDetails".equals(data.get("type")) ? data.get("data") : null;
        return opened == null || opened.isEmpty() ? null : opened;
    }

    /** The device the alert is about, as the app tags and groups it: the one named, else opened. */
    public String alertDevice() {
        String named = device();
        return named != null && !named.isEmpty() ? named : openedDevice();
    }

    /** The device a notification action is about: the one a tap opens, else the one named. */
    public String actionDevice() {
        String opened = openedDevice();
        return opened != null ? opened : device();
    }

    /** The alert's kind: the body's localisation key. */
    public String alertKey() {
        return notificationText("bodyLocKey");
    }

    /** Meant for a phone notification: the app shows only those, as it does when it runs. */
    public boolean forPhoneNotification() {
        return notification != null && Json.asObject(notification.get("android")) != null;
    }

    /** The devices whose mute quiets it: the one it names and the one a tap on it opens. */
    public List<String> mutedBy() {
        List<String> devices = new ArrayList<>();
        String named = device();
        if (named != null && !named.isEmpty()) devices.add(named);
        String opened = openedDevice();
        if (opened != null) devices.add(opened);
        return devices;
    }

    /** The form the app's history reads back ({messageId, notification, data}). */
    public Map<String, Object> asStored() {
        Map<String, Object> stored = new LinkedHashMap<>();
        stored.put("messageId", messageId);
        if (notification != null) stored.put("notification", notification);
        stored.put("data", new LinkedHashMap<String, Object>(data));
        return stored;
    }
}

package com.kestova.solvane.push;

import android.app.ActivityManager;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import com.kestova.solvane.alerts.AlertMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * Receives the push messages in place of the messaging plugin's own service (removed in the
 * manifest): with the app in front they go on to the plugin, and the app decides as it runs;
 * with the app in the background or closed, a data-only alert is decided here as the app would
 * (mutes, quiet hours, critical rules, one notification per device and alert key) and kept for
 * the app's history. Tokens go to the plugin either way. Messages with a notification part are
 * shown by the system itself while the app is away and never reach this service then.
 */
public class AlertMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (appInFront()) {
            super.onMessageReceived(remoteMessage);
            return;
        }
        AlertMessage message = AlertMessage.of(
            remoteMessage.getMessageId(),
            remoteMessage.getFrom(),
            remoteMessage.getData()
        );
        new AlertNotifier(this).receive(message, System.currentTimeMillis());
    }

    /** An activity of the app is on screen: its web view runs and handles the message. */
    private static boolean appInFront() {
        ActivityManager.RunningAppProcessInfo process = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(process);
        return (
            process.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND ||
            process.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE
        );
    }
}

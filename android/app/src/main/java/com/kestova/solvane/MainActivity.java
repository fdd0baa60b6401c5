package com.kestova.solvane;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The alert channel, also named in the manifest for messages the system shows itself. */
    static final String ALERT_CHANNEL = "solvane_alerts";
    /** The channel of rules marked critical, which the user may let through do-not-disturb. */
    static final String CRITICAL_CHANNEL = "solvane_critical_alerts";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(ChannelSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        createAlertChannels();
    }

    /**
     * Created before any push can arrive, in the phone's language; created again at each start,
     * so that a change of the language renames it.
     */
    private void createAlertChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        createChannel(
            ALERT_CHANNEL,
            R.string.alert_channel_name,
            R.string.alert_channel_description,
            NotificationManager.IMPORTANCE_HIGH
        );
        createChannel(
            CRITICAL_CHANNEL,
            R.string.critical_channel_name,
            R.string.critical_channel_description,
            NotificationManager.IMPORTANCE_MAX
        );
    }

    private void createChannel(String id, int name, int description, int importance) {
        NotificationChannel channel = new NotificationChannel(id, getString(name), importance);
        channel.setDescription(getString(description));
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}

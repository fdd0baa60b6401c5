package com.kestova.solvane;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The alert channel, also named in the manifest for messages the system shows itself. */
    static final String ALERT_CHANNEL = "solvane_alerts";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createAlertChannel();
    }

    /**
     * Created before any push can arrive, in the phone's language; created again at each start,
     * so that a change of the language renames it.
     */
    private void createAlertChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            ALERT_CHANNEL,
            getString(R.string.alert_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.alert_channel_description));
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}

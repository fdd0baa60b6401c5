package com.kestova.solvane;

import android.content.Intent;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Opens the system's settings of one notification channel, where do-not-disturb is let through. */
@CapacitorPlugin(name = "ChannelSettings")
public class ChannelSettingsPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String channelId = call.getString("channelId");
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && channelId != null) {
            intent = new Intent(Settings.ACTION_CHANNEL_NOTIFICATION_SETTINGS)
                .putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName())
                .putExtra(Settings.EXTRA_CHANNEL_ID, channelId);
        } else {
            // Before channels, the app's own notification settings.
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
                .setData(android.net.Uri.fromParts("package", getContext().getPackageName(), null));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }
}

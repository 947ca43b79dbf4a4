package ru.orvane.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(ShopHttpPlugin.class);
        super.onCreate(savedInstanceState);
        // The app uses no cookies. Starting the bridge loaded Capacitor's cookie plugin, which installs
        // the WebView's cookie jar as the process-wide handler even while the plugin is disabled; no
        // java.net connection of this process is to send or keep a cookie through it.
        CookieHandler.setDefault(null);
    }
}

package fr.halmo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm ones are registered by Capacitor itself.
        registerPlugin(ConnectIqPlugin.class);
        registerPlugin(SystemSoundsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

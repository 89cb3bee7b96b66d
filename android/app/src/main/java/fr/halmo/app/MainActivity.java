package fr.halmo.app;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm ones are registered by Capacitor itself.
        registerPlugin(ConnectIqPlugin.class);
        registerPlugin(SystemSoundsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The activity handles a change of dark mode itself (uiMode in the manifest's configChanges),
     * so the theme's colours are not read again: the bars and the window take the new scheme's
     * surface here. The bars' icons follow the scheme through Capacitor's SystemBars.
     */
    @Override
    public void onConfigurationChanged(@NonNull Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        int surface = ContextCompat.getColor(this, R.color.halmo_surface);
        Window window = getWindow();
        window.getDecorView().setBackgroundColor(surface);
        // From Android 15 the app draws under transparent bars and these colours are ignored.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            paintBars(window, surface);
        }
    }

    @SuppressWarnings("deprecation")
    private static void paintBars(Window window, int color) {
        window.setStatusBarColor(color);
        window.setNavigationBarColor(color);
    }
}

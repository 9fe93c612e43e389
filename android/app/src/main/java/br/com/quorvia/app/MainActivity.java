package br.com.quorvia.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins (those in this project, not in a package) are registered before the bridge starts.
        registerPlugin(NetworkAddressesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

package com.lunavel.customer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.lunavel.customer.plugins.LunavelAlipayPlugin;
import com.lunavel.customer.plugins.LunavelAppPlugin;
import com.lunavel.customer.plugins.LunavelPushPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins live in this project, not in npm packages, so they are registered here.
        registerPlugin(LunavelAppPlugin.class);
        registerPlugin(LunavelPushPlugin.class);
        registerPlugin(LunavelAlipayPlugin.class);
        registerOptional("com.lunavel.customer.plugins.LunavelAttributionPlugin");
        super.onCreate(savedInstanceState);
    }

    /** A plugin compiled only when its vendor SDK was added (app/build.gradle); absent, the page finds no plugin. */
    @SuppressWarnings("unchecked")
    private void registerOptional(String className) {
        try {
            registerPlugin((Class<? extends Plugin>) Class.forName(className));
        } catch (ClassNotFoundException e) {
            // Built without that SDK.
        }
    }
}

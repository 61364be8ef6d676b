package com.lunavel.customer.plugins;

import android.content.Context;
import cn.jpush.android.api.JPushInterface;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * JPush: the device alias and the arriving and opened notifications. The SDK reports alias
 * operations and notifications to PushEventService, which hands them here. A notification opened
 * before the plugin or the page is up (the app was started by the tap) is kept until they are. The app key
 * and channel reach the SDK through the manifest placeholders of app/build.gradle.
 */
@CapacitorPlugin(name = "LunavelPush")
public class LunavelPushPlugin extends Plugin {

    private static LunavelPushPlugin instance;
    private static final List<JSObject> pendingOpened = new ArrayList<>();
    private static final Map<Integer, PluginCall> aliasCalls = new ConcurrentHashMap<>();
    private static final AtomicInteger sequence = new AtomicInteger(1);

    @Override
    public void load() {
        JPushInterface.setDebugMode(false);
        JPushInterface.init(getContext());
        List<JSObject> waiting;
        synchronized (pendingOpened) {
            instance = this;
            waiting = new ArrayList<>(pendingOpened);
            pendingOpened.clear();
        }
        // Kept by Capacitor until the page listens: a tap that started the app comes before the page is up.
        for (JSObject notification : waiting) notifyListeners("notificationOpened", notification, true);
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (pendingOpened) {
            if (instance == this) instance = null;
        }
    }

    @PluginMethod
    public void setAlias(PluginCall call) {
        String alias = call.getString("alias", "");
        if (alias.isEmpty()) {
            call.reject("alias is required");
            return;
        }
        int seq = sequence.getAndIncrement();
        aliasCalls.put(seq, call);
        call.setKeepAlive(true);
        JPushInterface.setAlias(getContext(), seq, alias);
    }

    @PluginMethod
    public void deleteAlias(PluginCall call) {
        int seq = sequence.getAndIncrement();
        aliasCalls.put(seq, call);
        call.setKeepAlive(true);
        JPushInterface.deleteAlias(getContext(), seq);
    }

    @PluginMethod
    public void setBadge(PluginCall call) {
        JPushInterface.setBadgeNumber(getContext(), call.getInt("count", 0));
        call.resolve();
    }

    static void aliasAnswered(int seq, int errorCode) {
        PluginCall call = aliasCalls.remove(seq);
        if (call == null) return;
        call.setKeepAlive(false);
        if (errorCode == 0) call.resolve();
        else call.reject("JPush alias operation failed", String.valueOf(errorCode));
    }

    static void notificationArrived(JSObject notification) {
        LunavelPushPlugin plugin;
        synchronized (pendingOpened) {
            plugin = instance;
        }
        if (plugin != null) plugin.notifyListeners("notificationReceived", notification);
    }

    static void notificationOpened(Context context, JSObject notification) {
        LunavelPushPlugin plugin;
        synchronized (pendingOpened) {
            plugin = instance;
            if (plugin == null) pendingOpened.add(notification);
        }
        if (plugin != null) plugin.notifyListeners("notificationOpened", notification, true);
        // Bring the app to the front, as a tap on a notification should.
        android.content.Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            launch.addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK | android.content.Intent.FLAG_ACTIVITY_SINGLE_TOP);
            context.startActivity(launch);
        }
    }
}

package com.lunavel.customer.plugins;

import android.content.Context;
import cn.jpush.android.api.JPushMessage;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageService;
import com.getcapacitor.JSObject;
import org.json.JSONException;
import org.json.JSONObject;

/** Where the JPush SDK reports notifications and alias results; declared in AndroidManifest.xml. */
public class PushEventService extends JPushMessageService {

    @Override
    public void onNotifyMessageArrived(Context context, NotificationMessage message) {
        LunavelPushPlugin.notificationArrived(toJs(message));
    }

    @Override
    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        LunavelPushPlugin.notificationOpened(context, toJs(message));
    }

    @Override
    public void onAliasOperatorResult(Context context, JPushMessage message) {
        LunavelPushPlugin.aliasAnswered(message.getSequence(), message.getErrorCode());
        super.onAliasOperatorResult(context, message);
    }

    private static JSObject toJs(NotificationMessage message) {
        JSObject notification = new JSObject();
        notification.put("title", message.notificationTitle == null ? "" : message.notificationTitle);
        notification.put("content", message.notificationContent == null ? "" : message.notificationContent);
        JSObject extras = new JSObject();
        if (message.notificationExtras != null && !message.notificationExtras.isEmpty()) {
            try {
                extras = JSObject.fromJSONObject(new JSONObject(message.notificationExtras));
            } catch (JSONException e) {
                // Extras that are not JSON are left out.
            }
        }
        notification.put("extras", extras);
        return notification;
    }
}

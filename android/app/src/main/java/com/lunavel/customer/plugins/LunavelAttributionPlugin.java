package com.lunavel.customer.plugins;

import cn.net.shoot.sharetracesdk.AppData;
import cn.net.shoot.sharetracesdk.ShareTrace;
import cn.net.shoot.sharetracesdk.ShareTraceInstallListener;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Install attribution through the ShareTrace SDK: the parameters of the link that led to this
 * install. Answers { code: 200, data: { paramsData, channel } }, or the SDK's own code and message.
 * The app key is the manifest's com.sharetrace.APP_KEY (set from the build, see app/build.gradle).
 */
@CapacitorPlugin(name = "LunavelAttribution")
public class LunavelAttributionPlugin extends Plugin {

    @Override
    public void load() {
        ShareTrace.init(getActivity().getApplication());
    }

    @PluginMethod
    public void getInstallParams(PluginCall call) {
        ShareTrace.getInstallTrace(new ShareTraceInstallListener() {
            @Override
            public void onInstall(AppData appData) {
                JSObject data = new JSObject();
                data.put("paramsData", appData == null || appData.getParamsData() == null ? "" : appData.getParamsData());
                data.put("channel", appData == null || appData.getChannel() == null ? "" : appData.getChannel());
                JSObject result = new JSObject();
                result.put("code", 200);
                result.put("data", data);
                call.resolve(result);
            }

            @Override
            public void onError(int code, String message) {
                JSObject result = new JSObject();
                result.put("code", code);
                result.put("msg", message == null ? "" : message);
                call.resolve(result);
            }
        });
    }
}

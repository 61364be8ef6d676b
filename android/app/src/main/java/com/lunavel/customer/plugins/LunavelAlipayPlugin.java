package com.lunavel.customer.plugins;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Alipay's app payment: the server's signed order string goes unchanged to the Alipay SDK, whose
 * answer (resultStatus, result, memo) is handed back as it is. The SDK blocks while the payer is in
 * Alipay, so it runs off the main thread.
 */
@CapacitorPlugin(name = "LunavelAlipay")
public class LunavelAlipayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo.isEmpty()) {
            call.reject("orderInfo is required");
            return;
        }
        new Thread(() -> {
            try {
                Map<String, String> answer = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject result = new JSObject();
                result.put("resultStatus", valueOf(answer, "resultStatus"));
                result.put("result", valueOf(answer, "result"));
                result.put("memo", valueOf(answer, "memo"));
                call.resolve(result);
            } catch (Exception e) {
                call.reject("Alipay could not be started", e);
            }
        }, "alipay-pay").start();
    }

    private static String valueOf(Map<String, String> answer, String key) {
        String value = answer == null ? null : answer.get(key);
        return value == null ? "" : value;
    }
}

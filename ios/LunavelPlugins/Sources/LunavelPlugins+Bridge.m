// The methods each Objective-C plugin offers the page (Capacitor's registration macros).
#import <Foundation/Foundation.h>
#import <Capacitor/Capacitor.h>

CAP_PLUGIN(LunavelPushPlugin, "LunavelPush",
    CAP_PLUGIN_METHOD(setAlias, CAPPluginReturnPromise);
    CAP_PLUGIN_METHOD(deleteAlias, CAPPluginReturnPromise);
    CAP_PLUGIN_METHOD(setBadge, CAPPluginReturnPromise);
)

CAP_PLUGIN(LunavelAlipayPlugin, "LunavelAlipay",
    CAP_PLUGIN_METHOD(pay, CAPPluginReturnPromise);
)

CAP_PLUGIN(LunavelAttributionPlugin, "LunavelAttribution",
    CAP_PLUGIN_METHOD(getInstallParams, CAPPluginReturnPromise);
)

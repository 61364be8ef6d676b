#import "LunavelAttributionPlugin.h"

#if __has_include(<SharetraceSDK/SharetraceSDK.h>)
#import <SharetraceSDK/SharetraceSDK.h>
#define LUNAVEL_HAS_SHARETRACE 1
#else
#define LUNAVEL_HAS_SHARETRACE 0
#endif

@implementation LunavelAttributionPlugin

#if LUNAVEL_HAS_SHARETRACE
- (void)load {
    // The app key is Info.plist's com.sharetrace.APP_KEY, filled from the build (README).
    [Sharetrace initWithDelegate:nil];
}
#endif

- (void)getInstallParams:(CAPPluginCall *)call {
#if LUNAVEL_HAS_SHARETRACE
    [Sharetrace getInstallTrace:^(AppData * _Nullable appData) {
        [call resolve:@{ @"code": @200, @"data": @{ @"paramsData": appData.paramsData ?: @"", @"channel": appData.channel ?: @"" } }];
    } :^(NSInteger code, NSString * _Nonnull message) {
        [call resolve:@{ @"code": @(code), @"msg": message ?: @"" }];
    }];
#else
    [call resolve:@{ @"code": @(-1), @"msg": @"attribution is not set up in this build" }];
#endif
}

@end

#import "LunavelAlipayPlugin.h"

#if __has_include(<AlipaySDK/AlipaySDK.h>)
#import <AlipaySDK/AlipaySDK.h>
#define LUNAVEL_HAS_ALIPAY 1
#else
#define LUNAVEL_HAS_ALIPAY 0
#endif

static NSString *LVString(CAPPluginCall *call, NSString *key) {
    id value = call.options[key];
    return [value isKindOfClass:[NSString class]] ? value : @"";
}

@implementation LunavelAlipayPlugin {
    CAPPluginCall *_pending;
}

- (void)load {
    // Alipay hands the result back through the app's URL scheme; Capacitor posts every opened URL.
    [[NSNotificationCenter defaultCenter] addObserver:self selector:@selector(urlOpened:) name:@"CapacitorOpenURLNotification" object:nil];
}

- (void)dealloc {
    [[NSNotificationCenter defaultCenter] removeObserver:self];
}

- (NSDictionary *)answerOf:(NSDictionary *)result {
    id status = result[@"resultStatus"];
    return @{
        @"resultStatus": status ? [NSString stringWithFormat:@"%@", status] : @"",
        @"result": [result[@"result"] isKindOfClass:[NSString class]] ? result[@"result"] : @"",
        @"memo": [result[@"memo"] isKindOfClass:[NSString class]] ? result[@"memo"] : @"",
    };
}

- (void)finish:(NSDictionary *)result {
    CAPPluginCall *call = _pending;
    _pending = nil;
    if (call) [call resolve:[self answerOf:result ?: @{}]];
}

- (void)pay:(CAPPluginCall *)call {
    NSString *orderInfo = LVString(call, @"orderInfo");
    if (orderInfo.length == 0) {
        [call reject:@"orderInfo is required" :nil :nil :@{}];
        return;
    }
#if LUNAVEL_HAS_ALIPAY
    NSString *scheme = [[self getConfig] getString:@"scheme" :@"lunavelalipay"] ?: @"lunavelalipay";
    _pending = call;
    dispatch_async(dispatch_get_main_queue(), ^{
        [[AlipaySDK defaultService] payOrder:orderInfo fromScheme:scheme callback:^(NSDictionary *resultDic) {
            [self finish:resultDic];
        }];
    });
#else
    [call reject:@"Alipay is not set up in this build" :nil :nil :@{}];
#endif
}

- (void)urlOpened:(NSNotification *)notification {
#if LUNAVEL_HAS_ALIPAY
    NSDictionary *info = [notification.object isKindOfClass:[NSDictionary class]] ? notification.object : @{};
    NSURL *url = [info[@"url"] isKindOfClass:[NSURL class]] ? info[@"url"] : nil;
    if (![url.host isEqualToString:@"safepay"]) return;
    [[AlipaySDK defaultService] processOrderWithPaymentResult:url standbyCallback:^(NSDictionary *resultDic) {
        [self finish:resultDic];
    }];
#endif
}

@end

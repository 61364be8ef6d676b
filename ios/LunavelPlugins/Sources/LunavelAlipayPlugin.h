#import <Foundation/Foundation.h>
#import <Capacitor/Capacitor.h>

NS_ASSUME_NONNULL_BEGIN

/// Alipay's app payment: the server's signed order string to the Alipay SDK, its answer handed back.
@interface LunavelAlipayPlugin : CAPPlugin
@end

NS_ASSUME_NONNULL_END

#import <Foundation/Foundation.h>
#import <Capacitor/Capacitor.h>

NS_ASSUME_NONNULL_BEGIN

/// JPush: the device alias, the badge the service keeps, and arriving and opened notifications.
@interface LunavelPushPlugin : CAPPlugin
/// Called by the AppDelegate with the APNs device token.
+ (void)registerDeviceToken:(NSData *)deviceToken;
@end

NS_ASSUME_NONNULL_END

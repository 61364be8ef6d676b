#import "LunavelPushPlugin.h"
#import <UserNotifications/UserNotifications.h>

#if __has_include(<JPush/JPUSHService.h>)
#import <JPush/JPUSHService.h>
#define LUNAVEL_HAS_JPUSH 1
#elif __has_include("JPUSHService.h")
#import "JPUSHService.h"
#define LUNAVEL_HAS_JPUSH 1
#else
#define LUNAVEL_HAS_JPUSH 0
#endif


static NSString *LVString(CAPPluginCall *call, NSString *key) {
    id value = call.options[key];
    return [value isKindOfClass:[NSString class]] ? value : @"";
}
static NSString *const kNotSetUp = @"JPush is not set up in this build";

#if LUNAVEL_HAS_JPUSH
@interface LunavelPushPlugin () <JPUSHRegisterDelegate>
@end
#endif

@implementation LunavelPushPlugin {
    BOOL _ready;
}

static NSInteger sequence = 1;

+ (void)registerDeviceToken:(NSData *)deviceToken {
#if LUNAVEL_HAS_JPUSH
    [JPUSHService registerDeviceToken:deviceToken];
#endif
}

- (void)load {
#if LUNAVEL_HAS_JPUSH
    // Keys come from capacitor.config (plugins.LunavelPush), filled from the build machine's environment.
    NSString *appKey = [[self getConfig] getString:@"appKey" :@""] ?: @"";
    NSString *channel = [[self getConfig] getString:@"channel" :@"default"] ?: @"default";
    BOOL production = [[self getConfig] getBoolean:@"production" :YES];
    if (appKey.length == 0) return;
    JPUSHRegisterEntity *entity = [[JPUSHRegisterEntity alloc] init];
    entity.types = JPAuthorizationOptionAlert | JPAuthorizationOptionBadge | JPAuthorizationOptionSound;
    dispatch_async(dispatch_get_main_queue(), ^{
        [JPUSHService registerForRemoteNotificationConfig:entity delegate:self];
        [JPUSHService setupWithOption:nil appKey:appKey channel:channel apsForProduction:production advertisingIdentifier:nil];
        [[UIApplication sharedApplication] registerForRemoteNotifications];
    });
    _ready = YES;
#endif
}

- (void)setAlias:(CAPPluginCall *)call {
    NSString *alias = LVString(call, @"alias");
    if (alias.length == 0) {
        [call reject:@"alias is required" :nil :nil :@{}];
        return;
    }
#if LUNAVEL_HAS_JPUSH
    if (!_ready) { [call reject:kNotSetUp :nil :nil :@{}]; return; }
    [JPUSHService setAlias:alias completion:^(NSInteger code, NSString *iAlias, NSInteger seq) {
        if (code == 0) [call resolve];
        else [call reject:@"JPush alias operation failed" :[@(code) stringValue] :nil :@{}];
    } seq:sequence++];
#else
    [call reject:kNotSetUp :nil :nil :@{}];
#endif
}

- (void)deleteAlias:(CAPPluginCall *)call {
#if LUNAVEL_HAS_JPUSH
    if (!_ready) { [call reject:kNotSetUp :nil :nil :@{}]; return; }
    [JPUSHService deleteAlias:^(NSInteger code, NSString *iAlias, NSInteger seq) {
        if (code == 0) [call resolve];
        else [call reject:@"JPush alias operation failed" :[@(code) stringValue] :nil :@{}];
    } seq:sequence++];
#else
    [call reject:kNotSetUp :nil :nil :@{}];
#endif
}

- (void)setBadge:(CAPPluginCall *)call {
#if LUNAVEL_HAS_JPUSH
    NSInteger count = ([call.options[@"count"] isKindOfClass:[NSNumber class]] ? [call.options[@"count"] integerValue] : 0);
    if (_ready) [JPUSHService setBadge:count];
    [call resolve];
#else
    [call reject:kNotSetUp :nil :nil :@{}];
#endif
}

- (NSDictionary *)notificationOf:(NSDictionary *)userInfo {
    NSDictionary *aps = [userInfo[@"aps"] isKindOfClass:[NSDictionary class]] ? userInfo[@"aps"] : @{};
    id alert = aps[@"alert"];
    NSString *title = @"";
    NSString *content = @"";
    if ([alert isKindOfClass:[NSDictionary class]]) {
        title = [alert[@"title"] isKindOfClass:[NSString class]] ? alert[@"title"] : @"";
        content = [alert[@"body"] isKindOfClass:[NSString class]] ? alert[@"body"] : @"";
    } else if ([alert isKindOfClass:[NSString class]]) {
        content = alert;
    }
    NSMutableDictionary *extras = [NSMutableDictionary dictionary];
    for (id key in userInfo) {
        if ([key isKindOfClass:[NSString class]] && ![key isEqualToString:@"aps"] && ![key hasPrefix:@"_j_"]) extras[key] = userInfo[key];
    }
    return @{ @"title": title, @"content": content, @"extras": extras };
}

#if LUNAVEL_HAS_JPUSH
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger))completionHandler {
    NSDictionary *userInfo = notification.request.content.userInfo;
    [JPUSHService handleRemoteNotification:userInfo];
    [self notifyListeners:@"notificationReceived" data:[self notificationOf:userInfo]];
    completionHandler(UNNotificationPresentationOptionBadge | UNNotificationPresentationOptionSound | UNNotificationPresentationOptionBanner);
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center didReceiveNotificationResponse:(UNNotificationResponse *)response
          withCompletionHandler:(void (^)(void))completionHandler {
    NSDictionary *userInfo = response.notification.request.content.userInfo;
    [JPUSHService handleRemoteNotification:userInfo];
    // Kept until the page listens: a tap that started the app comes before the page is up.
    [self notifyListeners:@"notificationOpened" data:[self notificationOf:userInfo] retainUntilConsumed:YES];
    completionHandler();
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center openSettingsForNotification:(UNNotification *)notification {
}

- (void)jpushNotificationAuthorization:(JPAuthorizationStatus)status withInfo:(NSDictionary *)info {
}
#endif

@end

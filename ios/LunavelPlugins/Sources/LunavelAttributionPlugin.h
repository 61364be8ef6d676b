#import <Foundation/Foundation.h>
#import <Capacitor/Capacitor.h>

NS_ASSUME_NONNULL_BEGIN

/// Install attribution: the parameters of the link that led to this install.
@interface LunavelAttributionPlugin : CAPPlugin
@end

NS_ASSUME_NONNULL_END

import UIKit
import Capacitor

/// The app's bridge: Capacitor's, plus the app's own plugins, which come from this pod rather than
/// from npm packages and so are registered here.
@objc(LunavelBridgeViewController)
open class LunavelBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LunavelAppPlugin())
        bridge?.registerPluginInstance(LunavelPushPlugin())
        bridge?.registerPluginInstance(LunavelAlipayPlugin())
        bridge?.registerPluginInstance(LunavelAttributionPlugin())
    }
}

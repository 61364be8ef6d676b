import UIKit
import Capacitor

/// Device extras no installed plugin offers: whether another app is installed (by its URL scheme,
/// which Info.plist lists under LSApplicationQueriesSchemes) and this app's page in Settings.
@objc(LunavelAppPlugin)
public class LunavelAppPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LunavelAppPlugin"
    public let jsName = "LunavelApp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAppInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func isAppInstalled(_ call: CAPPluginCall) {
        let scheme = call.getString("iosScheme", "").trimmingCharacters(in: .whitespaces)
        guard !scheme.isEmpty, let url = URL(string: "\(scheme)://") else {
            call.resolve(["installed": false])
            return
        }
        DispatchQueue.main.async {
            call.resolve(["installed": UIApplication.shared.canOpenURL(url)])
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("The settings page cannot be opened")
                return
            }
            UIApplication.shared.open(url) { opened in
                if opened { call.resolve() } else { call.reject("The settings page cannot be opened") }
            }
        }
    }
}

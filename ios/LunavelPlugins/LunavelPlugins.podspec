# The app's own Capacitor plugins (JPush, Alipay, install attribution, device extras) and the bridge
# view controller that registers them. A local pod, so the Xcode project needs no hand-added files.
Pod::Spec.new do |s|
  s.name = 'LunavelPlugins'
  s.version = '1.0.0'
  s.summary = 'Lunavel app plugins for Capacitor'
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://lunavel.invalid'
  s.author = 'Lunavel'
  s.source = { :path => '.' }
  s.source_files = 'Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.swift_version = '5.1'
  # The vendor SDKs are static libraries.
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'JPush'
  s.dependency 'AlipaySDK-iOS'
  # The attribution SDK is added by the phone build (README, "Phone shells"); the plugin compiles
  # without it and then answers that attribution is unavailable.
end

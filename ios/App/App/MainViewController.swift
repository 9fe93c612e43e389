import UIKit
import Capacitor

/// The bridge's view controller, with the app's own plugins (those in this project, not in a package)
/// registered as soon as the bridge is up.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NetworkAddressesPlugin())
    }
}

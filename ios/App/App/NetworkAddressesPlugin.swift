import Foundation
import Capacitor

/// The addresses of the Wi-Fi connection that the Wi-Fi plugin does not report: the IPv6 address, the subnet
/// mask and the broadcast address of the Wi-Fi interface (en0), read with getifaddrs. iOS offers no public
/// call for the gateway, so it is left out, as is any value the interface does not have.
@objc(NetworkAddressesPlugin)
public class NetworkAddressesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NetworkAddressesPlugin"
    public let jsName = "NetworkAddresses"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getAddresses", returnType: CAPPluginReturnPromise)
    ]

    private static let wifiInterface = "en0"

    @objc func getAddresses(_ call: CAPPluginCall) {
        var answer: [String: String] = [:]
        var first: UnsafeMutablePointer<ifaddrs>?
        guard getifaddrs(&first) == 0, let list = first else {
            call.resolve(answer)
            return
        }
        defer { freeifaddrs(list) }
        var global: String?
        var local: String?
        var cursor: UnsafeMutablePointer<ifaddrs>? = list
        while let entry = cursor?.pointee {
            defer { cursor = entry.ifa_next }
            guard String(cString: entry.ifa_name) == Self.wifiInterface, let address = entry.ifa_addr else { continue }
            switch Int32(address.pointee.sa_family) {
            case AF_INET where answer["ipv4"] == nil:
                answer["ipv4"] = Self.text(address)
                if let mask = entry.ifa_netmask { answer["subnetMask"] = Self.text(mask) }
                if (entry.ifa_flags & UInt32(IFF_BROADCAST)) != 0, let broadcast = entry.ifa_dstaddr {
                    answer["broadcast"] = Self.text(broadcast)
                }
            case AF_INET6:
                guard let text = Self.text(address) else { continue }
                if text.lowercased().hasPrefix("fe80") {
                    if local == nil { local = text }
                } else if global == nil {
                    global = text
                }
            default:
                continue
            }
        }
        if let ipv6 = global ?? local { answer["ipv6"] = ipv6 }
        call.resolve(answer)
    }

    /// The numeric text of an address, without the interface scope ("fe80::1%en0" gives "fe80::1").
    private static func text(_ address: UnsafeMutablePointer<sockaddr>) -> String? {
        var host = [CChar](repeating: 0, count: Int(NI_MAXHOST))
        let length = socklen_t(address.pointee.sa_len)
        guard getnameinfo(address, length, &host, socklen_t(host.count), nil, 0, NI_NUMERICHOST) == 0 else { return nil }
        let text = String(cString: host)
        return text.split(separator: "%").first.map(String.init)
    }
}

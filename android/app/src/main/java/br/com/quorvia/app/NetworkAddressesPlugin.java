package br.com.quorvia.app;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkAddress;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.RouteInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.Inet4Address;
import java.net.Inet6Address;
import java.net.InetAddress;

/**
 * The addresses of the Wi-Fi connection that the Wi-Fi plugin does not report: the IPv6 address, the subnet
 * mask, the gateway and the broadcast address. They come from the link properties of the Wi-Fi network
 * (ConnectivityManager, API 23+), which need ACCESS_NETWORK_STATE only. A value the link does not have is
 * left out of the answer.
 */
@CapacitorPlugin(name = "NetworkAddresses")
public class NetworkAddressesPlugin extends Plugin {

    @PluginMethod
    public void getAddresses(PluginCall call) {
        JSObject answer = new JSObject();
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        LinkProperties link = connectivity == null ? null : wifiLink(connectivity);
        if (link == null) {
            call.resolve(answer);
            return;
        }
        Inet6Address global = null;
        Inet6Address local = null;
        for (LinkAddress address : link.getLinkAddresses()) {
            InetAddress ip = address.getAddress();
            if (ip instanceof Inet4Address && !answer.has("ipv4")) {
                answer.put("ipv4", ip.getHostAddress());
                int prefix = address.getPrefixLength();
                answer.put("subnetMask", mask(prefix));
                answer.put("broadcast", broadcast((Inet4Address) ip, prefix));
            } else if (ip instanceof Inet6Address) {
                if (ip.isLinkLocalAddress()) {
                    if (local == null) local = (Inet6Address) ip;
                } else if (global == null) {
                    global = (Inet6Address) ip;
                }
            }
        }
        Inet6Address ipv6 = global != null ? global : local;
        if (ipv6 != null) answer.put("ipv6", withoutScope(ipv6.getHostAddress()));
        for (RouteInfo route : link.getRoutes()) {
            InetAddress gateway = route.getGateway();
            if (route.isDefaultRoute() && gateway instanceof Inet4Address) {
                answer.put("gateway", gateway.getHostAddress());
                break;
            }
        }
        call.resolve(answer);
    }

    /** The link of the Wi-Fi network among the phone's networks, whether or not it is the default one. */
    private static LinkProperties wifiLink(ConnectivityManager connectivity) {
        for (Network network : connectivity.getAllNetworks()) {
            NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
            if (capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) {
                return connectivity.getLinkProperties(network);
            }
        }
        return null;
    }

    private static int maskBits(int prefix) {
        return prefix <= 0 ? 0 : (int) (0xFFFFFFFFL << (32 - Math.min(prefix, 32)));
    }

    private static String dotted(int value) {
        return ((value >>> 24) & 0xFF) + "." + ((value >>> 16) & 0xFF) + "." + ((value >>> 8) & 0xFF) + "." + (value & 0xFF);
    }

    private static String mask(int prefix) {
        return dotted(maskBits(prefix));
    }

    private static String broadcast(Inet4Address address, int prefix) {
        byte[] bytes = address.getAddress();
        int value = ((bytes[0] & 0xFF) << 24) | ((bytes[1] & 0xFF) << 16) | ((bytes[2] & 0xFF) << 8) | (bytes[3] & 0xFF);
        return dotted(value | ~maskBits(prefix));
    }

    /** "fe80::1%wlan0" is shown as "fe80::1": the interface name means nothing to the subscriber. */
    private static String withoutScope(String address) {
        int percent = address.indexOf('%');
        return percent < 0 ? address : address.substring(0, percent);
    }
}

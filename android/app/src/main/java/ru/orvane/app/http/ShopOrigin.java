package ru.orvane.app.http;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.Set;

/**
 * The one origin the native client may reach, fixed when the app is built. A script in the WebView can
 * call the plugin with any address; this is what keeps it on the shop, content policy or not.
 */
public final class ShopOrigin {

    private static final Set<String> LOOPBACK_HOSTS = Set.of("localhost", "127.0.0.1", "[::1]");

    private final String scheme;
    private final String host;
    private final int port;

    private ShopOrigin(String scheme, String host, int port) {
        this.scheme = scheme;
        this.host = host;
        this.port = port;
    }

    /**
     * Reads the origin as the web build takes it: "https://host" with a lower-case host and no port, or,
     * for a build against the local stand-in, "http://" + a loopback host + ":" + its port. Nothing else.
     */
    public static ShopOrigin parse(String origin) {
        URI uri = parsed(origin);
        if (uri == null || uri.getHost() == null || uri.getRawUserInfo() != null) throw notAnOrigin(origin);
        String host = uri.getHost();
        boolean bare = origin.equals(uri.getScheme() + "://" + uri.getRawAuthority()) && host.equals(host.toLowerCase(Locale.ROOT));
        boolean https = "https".equals(uri.getScheme()) && uri.getPort() == -1;
        boolean loopback = "http".equals(uri.getScheme()) && uri.getPort() != -1 && LOOPBACK_HOSTS.contains(host);
        if (!bare || !(https || loopback)) throw notAnOrigin(origin);
        return new ShopOrigin(uri.getScheme(), host, uri.getPort());
    }

    /**
     * Whether {@code url} is on this origin: scheme, host and port exactly as the origin has them (so
     * "https://shop:443" is refused for "https://shop", as is a host in capitals) and no user information.
     * The web layer writes every address it sends through its URL parser, which gives them so.
     */
    public boolean admits(String url) {
        URI uri = parsed(url);
        return uri != null
            && !uri.isOpaque()
            && scheme.equals(uri.getScheme())
            && host.equals(uri.getHost())
            && port == uri.getPort()
            && uri.getRawUserInfo() == null;
    }

    @Override
    public String toString() {
        return scheme + "://" + host + (port == -1 ? "" : ":" + port);
    }

    private static URI parsed(String text) {
        if (text == null) return null;
        try {
            return new URI(text);
        } catch (URISyntaxException notAUri) {
            return null;
        }
    }

    private static IllegalArgumentException notAnOrigin(String origin) {
        return new IllegalArgumentException("Not a shop origin (https://host, or http://loopback:port): " + origin);
    }
}

package ru.orvane.app.http;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.HttpCookie;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Test;

/** What reaches the shop over the wire: no cookie of the process, and a POST once, never resent. */
public class ShopHttpConnectionTest {

    private ShopHttp http;
    private final AtomicInteger nextId = new AtomicInteger();

    @After
    public void stop() {
        if (http != null) http.close();
        CookieHandler.setDefault(null);
    }

    /** The client of the shop at {@code origin}, in place of the one before. */
    private void useShop(String origin) {
        if (http != null) http.close();
        http = new ShopHttp(ShopOrigin.parse(origin));
    }

    private CompletableFuture<ShopHttp.Reply> send(ShopHttp.Request request) {
        CompletableFuture<ShopHttp.Reply> done = new CompletableFuture<>();
        http.send("exchange-" + nextId.incrementAndGet(), request, new ShopHttp.Callback() {
            @Override
            public void replied(ShopHttp.Reply reply) {
                done.complete(reply);
            }

            @Override
            public void failed(ShopHttp.Failure failure) {
                done.completeExceptionally(failure);
            }
        });
        return done;
    }

    private static ShopHttp.Request post(String url, String form) {
        Map<String, String> headers = new HashMap<>();
        headers.put("Content-Type", "application/x-www-form-urlencoded");
        byte[] body = form == null ? null : form.getBytes(StandardCharsets.UTF_8);
        return new ShopHttp.Request("POST", url, headers, body, 5_000, -1);
    }

    @Test
    public void sendsNoCookieOfTheDefaultHandlerAndStoresNoneOfTheShop() throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        List<String> cookiesSeen = Collections.synchronizedList(new ArrayList<>());
        server.createContext("/login", exchange -> {
            exchange.getRequestBody().readAllBytes();
            String cookie = exchange.getRequestHeaders().getFirst("Cookie");
            cookiesSeen.add(cookie == null ? "none" : cookie);
            exchange.getResponseHeaders().add("Set-Cookie", "shop_session=from-the-shop; Path=/");
            exchange.sendResponseHeaders(200, 2);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write("{}".getBytes(StandardCharsets.UTF_8));
            }
        });
        server.start();
        try {
            String origin = "http://127.0.0.1:" + server.getAddress().getPort();
            useShop(origin);
            // As Capacitor does when its cookie plugin loads: a process-wide jar that holds a cookie for the shop.
            CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
            HttpCookie webViewCookie = new HttpCookie("webview_session", "from-the-webview");
            webViewCookie.setPath("/");
            webViewCookie.setVersion(0);
            jar.getCookieStore().add(URI.create(origin + "/"), webViewCookie);
            CookieHandler.setDefault(jar);

            ShopHttp.Request get = new ShopHttp.Request("GET", origin + "/login", new HashMap<>(), null, 5_000, -1);
            send(post(origin + "/login", "email=a%40b.ru&password=x")).get(5, TimeUnit.SECONDS);
            send(get).get(5, TimeUnit.SECONDS);

            assertEquals(List.of("none", "none"), cookiesSeen);
            assertEquals(List.of(webViewCookie), jar.getCookieStore().getCookies());
            assertSame("the process's handler is left as it was", jar, CookieHandler.getDefault());
        } finally {
            server.stop(0);
        }
    }

    @Test
    public void aPostThatTheShopReadsAndDropsUnansweredReachesItOnceOnAFreshOrAReusedConnection() throws Exception {
        for (String form : new String[] { "quote_id=q-1", null }) {
            for (boolean reused : new boolean[] { false, true }) {
                String label = (form == null ? "an empty POST" : "a POST") + (reused ? " on a reused connection" : " on a new connection");
                try (DroppingShop shop = new DroppingShop()) {
                    useShop(shop.url(""));
                    if (reused) send(post(shop.url("/warm-up"), "a=1")).get(5, TimeUnit.SECONDS);

                    ShopHttp.Failure failure = failureOf(send(post(shop.url("/place"), form)));

                    assertNotNull(label + ": a failure expected", failure);
                    assertEquals(label, ShopHttp.FailureKind.TRANSPORT, failure.kind);
                    assertEquals(label, 1, shop.requestsFor("/place"));
                    assertEquals(label + ": connections", 1, shop.connections());
                }
            }
        }
    }

    @Test
    public void aPostAnswered307Or308ReachesTheShopOnceAndItsRedirectIsTheReply() throws Exception {
        for (int status : new int[] { 307, 308 }) {
            HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
            List<String> received = Collections.synchronizedList(new ArrayList<>());
            server.createContext("/", exchange -> {
                received.add(exchange.getRequestURI().getPath() + " " + new String(exchange.getRequestBody().readAllBytes(), StandardCharsets.UTF_8));
                if (exchange.getRequestURI().getPath().equals("/place")) exchange.getResponseHeaders().set("Location", "/placed");
                exchange.sendResponseHeaders(exchange.getRequestURI().getPath().equals("/place") ? status : 200, -1);
                exchange.close();
            });
            server.start();
            try {
                String origin = "http://127.0.0.1:" + server.getAddress().getPort();
                useShop(origin);

                ShopHttp.Reply reply = send(post(origin + "/place", "quote_id=q-1")).get(5, TimeUnit.SECONDS);

                assertEquals(status, reply.status);
                assertEquals("/placed", reply.headers.get("location"));
                assertEquals(List.of("/place quote_id=q-1"), received);
            } finally {
                server.stop(0);
            }
        }
    }

    /** The same shop sees a plain HttpURLConnection, whose POST body is not streamed, send the POST twice. */
    @Test
    public void theDroppingShopSeesTheResendOfAPlainConnection() throws Exception {
        try (DroppingShop shop = new DroppingShop()) {
            plainPost(shop.url("/warm-up"));
            try {
                plainPost(shop.url("/place"));
            } catch (IOException expected) {
                // the shop closed without answering
            }

            assertEquals(2, shop.requestsFor("/place"));
        }
    }

    private static ShopHttp.Failure failureOf(CompletableFuture<ShopHttp.Reply> sending) throws Exception {
        try {
            fail("no reply expected, got " + sending.get(5, TimeUnit.SECONDS).status);
            return null;
        } catch (ExecutionException failed) {
            return (ShopHttp.Failure) failed.getCause();
        }
    }

    private static void plainPost(String url) throws IOException {
        HttpURLConnection c = (HttpURLConnection) new URL(url).openConnection();
        c.setRequestMethod("POST");
        c.setDoOutput(true);
        try (OutputStream out = c.getOutputStream()) {
            out.write("a=1".getBytes(StandardCharsets.UTF_8));
        }
        try (InputStream in = c.getInputStream()) {
            in.readAllBytes();
        }
    }

    /**
     * A shop on a plain socket that keeps connections alive: it answers /warm-up with 200 and reads the
     * whole of any other request, body included, then closes the connection without a word.
     */
    private static final class DroppingShop implements AutoCloseable {
        private final ServerSocket socket = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        private final List<String> paths = Collections.synchronizedList(new ArrayList<>());
        private final AtomicInteger connections = new AtomicInteger();

        DroppingShop() throws IOException {
            Thread acceptor = new Thread(this::accept, "dropping-shop");
            acceptor.setDaemon(true);
            acceptor.start();
        }

        String url(String path) {
            return "http://127.0.0.1:" + socket.getLocalPort() + path;
        }

        int requestsFor(String path) {
            synchronized (paths) {
                return (int) paths.stream().filter(path::equals).count();
            }
        }

        int connections() {
            return connections.get();
        }

        private void accept() {
            while (!socket.isClosed()) {
                try {
                    Socket connection = socket.accept();
                    connections.incrementAndGet();
                    Thread serving = new Thread(() -> serve(connection), "dropping-shop-connection");
                    serving.setDaemon(true);
                    serving.start();
                } catch (IOException closed) {
                    return;
                }
            }
        }

        private void serve(Socket connection) {
            try (Socket c = connection) {
                InputStream in = c.getInputStream();
                OutputStream out = c.getOutputStream();
                for (String head; (head = readHead(in)) != null; ) {
                    String path = head.split(" ", 3)[1];
                    in.readNBytes(contentLength(head));
                    paths.add(path);
                    if (!path.equals("/warm-up")) return;
                    out.write("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}".getBytes(StandardCharsets.US_ASCII));
                    out.flush();
                }
            } catch (IOException ignored) {
                // the client went away
            }
        }

        private static String readHead(InputStream in) throws IOException {
            ByteArrayOutputStream head = new ByteArrayOutputStream();
            for (int b; (b = in.read()) != -1; ) {
                head.write(b);
                String text = head.toString(StandardCharsets.US_ASCII);
                if (text.endsWith("\r\n\r\n")) return text;
            }
            return null;
        }

        private static int contentLength(String head) {
            for (String line : head.split("\r\n")) {
                if (line.toLowerCase(Locale.ROOT).startsWith("content-length:")) {
                    return Integer.parseInt(line.substring("content-length:".length()).trim());
                }
            }
            return 0;
        }

        @Override
        public void close() throws IOException {
            socket.close();
        }
    }
}

package ru.orvane.app.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.AbstractMap;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class ShopHttpTest {

    private HttpServer server;
    private ShopHttp http;
    /** Lets handlers that hold a reply open finish when the test is over. */
    private final CountDownLatch testOver = new CountDownLatch(1);
    private final AtomicInteger nextId = new AtomicInteger();

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.start();
        http = new ShopHttp(ShopOrigin.parse(url("")));
    }

    @After
    public void stop() {
        testOver.countDown();
        http.close();
        server.stop(0);
    }

    /** What one exchange ended with: a reply or a failure, and when. */
    private static final class Outcome {
        ShopHttp.Reply reply;
        ShopHttp.Failure failure;
        long elapsedMs;
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private void route(String path, HttpHandler handler) {
        server.createContext(path, handler);
    }

    private static ShopHttp.Request get(String url, long timeoutMs, long maxBodyBytes) {
        return new ShopHttp.Request("GET", url, new HashMap<>(), null, timeoutMs, maxBodyBytes);
    }

    private CompletableFuture<Outcome> start(String id, ShopHttp.Request request) {
        CompletableFuture<Outcome> done = new CompletableFuture<>();
        long startedAt = System.nanoTime();
        http.send(id, request, new ShopHttp.Callback() {
            @Override
            public void replied(ShopHttp.Reply reply) {
                settle(reply, null);
            }

            @Override
            public void failed(ShopHttp.Failure failure) {
                settle(null, failure);
            }

            private void settle(ShopHttp.Reply reply, ShopHttp.Failure failure) {
                Outcome outcome = new Outcome();
                outcome.reply = reply;
                outcome.failure = failure;
                outcome.elapsedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - startedAt);
                if (!done.complete(outcome)) throw new AssertionError("The exchange was answered twice");
            }
        });
        return done;
    }

    private Outcome send(ShopHttp.Request request) throws Exception {
        return start("exchange-" + nextId.incrementAndGet(), request).get(10, TimeUnit.SECONDS);
    }

    private static void reply(HttpExchange exchange, int status, byte[] body) throws IOException {
        exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    private void holdOpen() {
        try {
            testOver.await(20, TimeUnit.SECONDS);
        } catch (InterruptedException ignored) {
            Thread.currentThread().interrupt();
        }
    }

    private static void assertFailure(ShopHttp.FailureKind kind, Outcome outcome) {
        assertNull("no reply expected", outcome.reply);
        assertNotNull("a failure expected", outcome.failure);
        assertEquals(kind, outcome.failure.kind);
    }

    @Test
    public void returnsA302WithItsLocationAndDoesNotFollowIt() throws Exception {
        AtomicInteger targetHits = new AtomicInteger();
        route("/moved", exchange -> {
            exchange.getResponseHeaders().set("Location", "/target");
            reply(exchange, 302, new byte[0]);
        });
        route("/target", exchange -> {
            targetHits.incrementAndGet();
            reply(exchange, 200, "there".getBytes(StandardCharsets.UTF_8));
        });

        Outcome outcome = send(get(url("/moved"), 5_000, -1));

        assertEquals(302, outcome.reply.status);
        assertEquals("/target", outcome.reply.headers.get("location"));
        assertEquals(0, targetHits.get());
    }

    @Test
    public void sendsTheMethodHeadersAndBodyAsGiven() throws Exception {
        route("/echo", exchange -> {
            String seen = exchange.getRequestMethod()
                + " " + exchange.getRequestHeaders().getFirst("Content-Type")
                + " " + new String(exchange.getRequestBody().readAllBytes(), StandardCharsets.UTF_8);
            reply(exchange, 200, seen.getBytes(StandardCharsets.UTF_8));
        });
        Map<String, String> headers = new HashMap<>();
        headers.put("Content-Type", "application/x-www-form-urlencoded");
        byte[] form = "email=a%40b.ru&password=%D0%BF".getBytes(StandardCharsets.UTF_8);

        Outcome outcome = send(new ShopHttp.Request("POST", url("/echo"), headers, form, 5_000, -1));

        assertEquals(
            "POST application/x-www-form-urlencoded email=a%40b.ru&password=%D0%BF",
            new String(outcome.reply.body, StandardCharsets.UTF_8)
        );
    }

    @Test
    public void takesABodyOfExactlyTheCapAndRefusesOneByteMoreWithoutWaitingForItsEnd() throws Exception {
        // The longer body never ends: only a cap checked while reading can answer before the deadline.
        route("/fits", exchange -> reply(exchange, 200, new byte[20_000]));
        route("/endless", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            OutputStream out = exchange.getResponseBody();
            out.write(new byte[20_001]);
            out.flush();
            holdOpen();
        });

        Outcome fits = send(get(url("/fits"), 5_000, 20_000));
        Outcome endless = send(get(url("/endless"), 5_000, 20_000));

        assertEquals(20_000, fits.reply.body.length);
        assertFailure(ShopHttp.FailureKind.TOO_LARGE, endless);
        assertTrue("refused after " + endless.elapsedMs + " ms", endless.elapsedMs < 4_000);
    }

    @Test
    public void refusesAnEndlessBodyAtTheCapOfEveryReplyWhateverCapTheRequestNames() throws Exception {
        route("/endless", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            byte[] chunk = new byte[64 * 1024];
            try (OutputStream out = exchange.getResponseBody()) {
                while (true) out.write(chunk);
            } catch (IOException closedByTheClient) {
                // expected once the client refuses the body
            }
        });

        for (long asked : new long[] { -1, Long.MAX_VALUE }) {
            Outcome outcome = start("endless-" + asked, get(url("/endless"), 60_000, asked)).get(90, TimeUnit.SECONDS);

            assertFailure(ShopHttp.FailureKind.TOO_LARGE, outcome);
            assertEquals("The reply body is longer than 16777216 bytes", outcome.failure.getMessage());
        }
    }

    @Test
    public void anErrorThrownInsideTheExchangeFailsTheCallAndNothingEscapesItsThread() throws Exception {
        route("/quick", exchange -> reply(exchange, 204, new byte[0]));
        // The headers are read on the exchange's own thread, as is the reply that could exhaust the heap.
        Map<String, String> exhausting = new AbstractMap<>() {
            @Override
            public Set<Map.Entry<String, String>> entrySet() {
                throw new OutOfMemoryError("Java heap space");
            }
        };
        List<Throwable> escaped = Collections.synchronizedList(new ArrayList<>());
        Thread.UncaughtExceptionHandler before = Thread.getDefaultUncaughtExceptionHandler();
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> escaped.add(error));
        try {
            Outcome outcome = send(new ShopHttp.Request("GET", url("/quick"), exhausting, null, 5_000, -1));
            Outcome next = send(get(url("/quick"), 5_000, -1));

            assertFailure(ShopHttp.FailureKind.TRANSPORT, outcome);
            assertEquals("OutOfMemoryError: Java heap space", outcome.failure.getMessage());
            assertEquals(204, next.reply.status);
            assertEquals(List.of(), escaped);
        } finally {
            Thread.setDefaultUncaughtExceptionHandler(before);
        }
    }

    @Test
    public void refusesEveryAddressOffTheShopOriginUnsent() throws Exception {
        AtomicInteger shopHits = new AtomicInteger();
        route("/index.php", exchange -> {
            shopHits.incrementAndGet();
            reply(exchange, 200, "{}".getBytes(StandardCharsets.UTF_8));
        });
        HttpServer elsewhere = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        AtomicInteger elsewhereHits = new AtomicInteger();
        elsewhere.createContext("/", exchange -> {
            elsewhereHits.incrementAndGet();
            reply(exchange, 200, "{}".getBytes(StandardCharsets.UTF_8));
        });
        elsewhere.start();
        try {
            int port = server.getAddress().getPort();
            String[] refused = {
                "http://127.0.0.1:" + elsewhere.getAddress().getPort() + "/index.php",
                "http://user@127.0.0.1:" + port + "/index.php",
                "https://127.0.0.1:" + port + "/index.php",
                "ftp://127.0.0.1:" + port + "/index.php",
                "/index.php",
            };
            for (String address : refused) {
                assertFailure(ShopHttp.FailureKind.TRANSPORT, send(get(address, 5_000, -1)));
            }
            Outcome onTheShop = send(get(url("/index.php"), 5_000, -1));

            assertEquals(0, elsewhereHits.get());
            assertEquals(200, onTheShop.reply.status);
            assertEquals(1, shopHits.get());
        } finally {
            elsewhere.stop(0);
        }
    }

    @Test
    public void returnsBytesThatAreNotUtf8AsTheyAreForEveryStatus() throws Exception {
        byte[] raw = { '{', (byte) 0xC3, 0x28, (byte) 0xFF, 0x00, (byte) 0x80, '}' };
        for (int status : new int[] { 200, 404, 503 }) {
            route("/raw" + status, exchange -> {
                exchange.getResponseHeaders().set("Content-Type", "application/json; charset=utf-8");
                reply(exchange, status, raw);
            });

            Outcome outcome = send(get(url("/raw" + status), 5_000, -1));

            assertEquals(status, outcome.reply.status);
            assertArrayEquals("status " + status + ": " + Arrays.toString(outcome.reply.body), raw, outcome.reply.body);
        }
    }

    @Test
    public void returnsAnEmpty404AsAReply() throws Exception {
        route("/missing", exchange -> reply(exchange, 404, new byte[0]));

        Outcome outcome = send(get(url("/missing"), 5_000, 20_000));

        assertNull(outcome.failure);
        assertEquals(404, outcome.reply.status);
        assertEquals(0, outcome.reply.body.length);
    }

    @Test
    public void answersAnotherStatusAtOnceWithoutItsBodyWhenOnlyOneStatusIsRead() throws Exception {
        // An error page that trickles for 10 s: only its status is wanted.
        route("/slow-error", exchange -> {
            exchange.sendResponseHeaders(503, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 200; i += 1) {
                    out.write('a');
                    out.flush();
                    Thread.sleep(50);
                }
            } catch (IOException | InterruptedException closedByTheClient) {
                // expected once the client stops reading
            }
        });
        route("/ok", exchange -> reply(exchange, 200, "{}".getBytes(StandardCharsets.UTF_8)));

        Outcome error = send(new ShopHttp.Request("GET", url("/slow-error"), new HashMap<>(), null, 20_000, -1, 200));
        Outcome ok = send(new ShopHttp.Request("GET", url("/ok"), new HashMap<>(), null, 5_000, -1, 200));

        assertEquals(503, error.reply.status);
        assertEquals(0, error.reply.body.length);
        assertTrue("answered after " + error.elapsedMs + " ms", error.elapsedMs < 4_000);
        assertArrayEquals("{}".getBytes(StandardCharsets.UTF_8), ok.reply.body);
    }

    /**
     * A body that comes a byte every 50 ms for {@code trickleMs}, which never trips a read time-out,
     * then stops coming until the test is over. The latch opens when it stops.
     */
    private CountDownLatch routeTrickle(String path, long trickleMs) {
        CountDownLatch stopped = new CountDownLatch(1);
        route(path, exchange -> {
            long until = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(trickleMs);
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                while (System.nanoTime() < until) {
                    out.write('a');
                    out.flush();
                    Thread.sleep(50);
                }
                stopped.countDown();
                holdOpen();
            } catch (IOException | InterruptedException closedByTheClient) {
                // expected once the client gives up
            }
        });
        return stopped;
    }

    @Test
    public void failsAtTheDeadlineWhenTheBodyTricklesPastIt() throws Exception {
        // Only a deadline on the whole exchange ends it. The upper bound leaves room for a loaded machine.
        routeTrickle("/trickle", 10_000);

        Outcome outcome = send(get(url("/trickle"), 600, -1));

        assertFailure(ShopHttp.FailureKind.TIMEOUT, outcome);
        assertTrue("answered after " + outcome.elapsedMs + " ms", outcome.elapsedMs >= 550 && outcome.elapsedMs < 5_000);
    }

    @Test
    public void aReadStuckPastItsDeadlineDoesNotHoldUpTheDeadlineOfAnotherExchange() throws Exception {
        // The stuck body trickles until just before its 4 s deadline, then stops: the read under way
        // then lasts another 4 s (its read time-out). The other exchange must be answered at its own
        // deadline, not once that read ends: the bound is between the two, 3 s from either.
        routeTrickle("/stuck", 3_900);
        route("/silent", exchange -> holdOpen());

        CompletableFuture<Outcome> stuck = start("stuck", get(url("/stuck"), 4_000, -1));
        CompletableFuture<Outcome> other = start("other", get(url("/silent"), 4_500, -1));

        Outcome otherOutcome = other.get(15, TimeUnit.SECONDS);
        assertFailure(ShopHttp.FailureKind.TIMEOUT, otherOutcome);
        assertTrue("the other deadline fired after " + otherOutcome.elapsedMs + " ms", otherOutcome.elapsedMs < 7_500);
        assertFailure(ShopHttp.FailureKind.TIMEOUT, stuck.get(1, TimeUnit.SECONDS));
    }

    @Test
    public void cancelReturnsAtOnceWhileTheReadIsStuck() throws Exception {
        // The read under way would last until its 60 s read time-out.
        CountDownLatch stopped = routeTrickle("/stuck", 500);
        CompletableFuture<Outcome> cancelled = start("stuck", get(url("/stuck"), 60_000, -1));
        assertTrue(stopped.await(15, TimeUnit.SECONDS));

        long cancelAt = System.nanoTime();
        http.cancel("stuck");
        long cancelMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - cancelAt);

        assertTrue("cancel() took " + cancelMs + " ms", cancelMs < 5_000);
        assertFailure(ShopHttp.FailureKind.CANCELLED, cancelled.get(1, TimeUnit.SECONDS));
    }

    @Test
    public void failsAtTheDeadlineWhenTheHeadersNeverCome() throws Exception {
        route("/silent", exchange -> holdOpen());

        Outcome outcome = send(get(url("/silent"), 400, -1));

        assertFailure(ShopHttp.FailureKind.TIMEOUT, outcome);
        assertTrue("answered after " + outcome.elapsedMs + " ms", outcome.elapsedMs < 5_000);
    }

    @Test
    public void cancelEndsOnlyTheExchangeWithThatId() throws Exception {
        CountDownLatch bothArrived = new CountDownLatch(2);
        route("/slow", exchange -> {
            bothArrived.countDown();
            try {
                bothArrived.await(5, TimeUnit.SECONDS);
                Thread.sleep(300);
            } catch (InterruptedException ignored) {
                Thread.currentThread().interrupt();
            }
            reply(exchange, 200, "late".getBytes(StandardCharsets.UTF_8));
        });

        CompletableFuture<Outcome> cancelled = start("first", get(url("/slow"), 5_000, -1));
        CompletableFuture<Outcome> kept = start("second", get(url("/slow"), 5_000, -1));
        assertTrue(bothArrived.await(5, TimeUnit.SECONDS));
        http.cancel("first");
        http.cancel("unknown");

        Outcome first = cancelled.get(1, TimeUnit.SECONDS);
        assertFailure(ShopHttp.FailureKind.CANCELLED, first);
        assertEquals("late", new String(kept.get(5, TimeUnit.SECONDS).reply.body, StandardCharsets.UTF_8));
    }

    @Test
    public void refusesAnIdWhileItsExchangeIsOpenAndTakesItAgainOnceAnswered() throws Exception {
        route("/held", exchange -> holdOpen());
        route("/quick", exchange -> reply(exchange, 204, new byte[0]));
        CompletableFuture<Outcome> held = start("same", get(url("/held"), 5_000, -1));

        Outcome whileOpen = start("same", get(url("/quick"), 5_000, -1)).get(1, TimeUnit.SECONDS);
        http.cancel("same");
        held.get(1, TimeUnit.SECONDS);
        Outcome afterwards = start("same", get(url("/quick"), 5_000, -1)).get(5, TimeUnit.SECONDS);

        assertFailure(ShopHttp.FailureKind.TRANSPORT, whileOpen);
        assertEquals(204, afterwards.reply.status);
    }
}

package ru.orvane.app.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URL;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The shop's HTTP exchanges, on HttpURLConnection alone so that it runs on any JVM.
 *
 * <p>Only addresses on the shop's origin are sent. Every reply comes back with its raw body bytes,
 * whatever its status; redirects are returned, never followed, so a POST answered with a 307 is not
 * sent again. One deadline covers connecting, sending and reading the whole body: it answers the
 * caller at once when it passes, even while the worker is still stuck in a name lookup or a read. A
 * body cap is enforced while reading, so an endless body is refused as soon as it passes the cap.
 * Whatever goes wrong in an exchange, an {@link Error} included, ends that exchange only.
 *
 * <p>No cookie is sent or stored, whatever cookie handler the process has installed, and a POST is
 * written exactly once: HttpURLConnection sends a request again when its connection closes before
 * the reply (the JDK unless the process-wide {@code sun.net.http.retryPost} is false, Android's
 * OkHttp when the body was buffered), but never one whose body is streamed with a fixed length,
 * which every POST here is.
 */
public final class ShopHttp implements AutoCloseable {

    /** The longest body any reply may have: far above any page of the catalog, far below the heap. */
    public static final long MAX_BODY_BYTES = 16L * 1024 * 1024;

    /**
     * One exchange. {@code maxBodyBytes} below 0 or above {@link #MAX_BODY_BYTES} means that cap; with
     * {@code bodyOnlyForStatus} at 0 or more, the body of a reply with another status is not read (it
     * comes back empty).
     */
    public static final class Request {
        final String method;
        final String url;
        final Map<String, String> headers;
        final byte[] body;
        final long timeoutMs;
        final long maxBodyBytes;
        final int bodyOnlyForStatus;

        public Request(String method, String url, Map<String, String> headers, byte[] body, long timeoutMs, long maxBodyBytes) {
            this(method, url, headers, body, timeoutMs, maxBodyBytes, -1);
        }

        public Request(String method, String url, Map<String, String> headers, byte[] body, long timeoutMs, long maxBodyBytes, int bodyOnlyForStatus) {
            this.method = method;
            this.url = url;
            this.headers = headers;
            this.body = body;
            this.timeoutMs = timeoutMs;
            this.maxBodyBytes = maxBodyBytes;
            this.bodyOnlyForStatus = bodyOnlyForStatus;
        }
    }

    public static final class Reply {
        public final int status;
        /** Header names in lower case; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Reply(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    public enum FailureKind {
        TRANSPORT,
        TIMEOUT,
        TOO_LARGE,
        CANCELLED,
    }

    public static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;
        public final FailureKind kind;

        Failure(FailureKind kind, String message) {
            super(message);
            this.kind = kind;
        }
    }

    /** Exactly one of the two is called, once, on one of this object's threads. */
    public interface Callback {
        void replied(Reply reply);

        void failed(Failure failure);
    }

    private final ShopOrigin shop;
    private final ExecutorService workers = Executors.newCachedThreadPool(daemon("shop-http"));
    /** Only answers callers: it never touches a connection, so no exchange can hold it up. */
    private final ScheduledExecutorService clock = Executors.newSingleThreadScheduledExecutor(daemon("shop-http-deadline"));
    /**
     * Closes the connections of exchanges answered early. HttpURLConnection's disconnect waits for a
     * lock that a worker holds while it reads, so nobody waits for these threads.
     */
    private final ExecutorService closers = Executors.newCachedThreadPool(daemon("shop-http-close"));
    private final Map<String, Exchange> open = new ConcurrentHashMap<>();

    public ShopHttp(ShopOrigin shop) {
        this.shop = shop;
    }

    /** Starts the exchange under {@code id}; a {@link #cancel} with that id right after it finds it. */
    public void send(String id, Request request, Callback callback) {
        if (!shop.admits(request.url)) {
            callback.failed(new Failure(FailureKind.TRANSPORT, "The address is not on the shop's origin " + shop));
            return;
        }
        Exchange exchange = new Exchange(id, request, callback);
        if (open.putIfAbsent(id, exchange) != null) {
            callback.failed(new Failure(FailureKind.TRANSPORT, "An exchange with the id " + id + " is already open"));
            return;
        }
        try {
            exchange.deadline = clock.schedule(
                () -> exchange.fail(new Failure(FailureKind.TIMEOUT, "No complete reply within " + request.timeoutMs + " ms")),
                request.timeoutMs,
                TimeUnit.MILLISECONDS
            );
            workers.execute(exchange::run);
        } catch (Throwable notStarted) {
            // Closed, or no thread to be had: this call fails, the caller's thread goes on.
            exchange.fail(new Failure(FailureKind.TRANSPORT, "The exchange could not start: " + notStarted.getClass().getSimpleName()));
        }
    }

    /**
     * Ends the exchange with CANCELLED if it is still open, without waiting for its connection to close;
     * an unknown or finished id is ignored.
     */
    public void cancel(String id) {
        Exchange exchange = open.get(id);
        if (exchange != null) exchange.fail(new Failure(FailureKind.CANCELLED, "The exchange was cancelled"));
    }

    @Override
    public void close() {
        for (String id : open.keySet()) cancel(id);
        workers.shutdownNow();
        clock.shutdownNow();
        // The disconnects of the cancelled exchanges still run.
        closers.shutdown();
    }

    private final class Exchange {
        private final String id;
        private final Request request;
        private final Callback callback;
        private final long deadlineAt;
        private final long maxBodyBytes;
        private final AtomicBoolean finished = new AtomicBoolean(false);
        private volatile HttpURLConnection connection;
        volatile ScheduledFuture<?> deadline;

        Exchange(String id, Request request, Callback callback) {
            this.id = id;
            this.request = request;
            this.callback = callback;
            this.deadlineAt = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
            this.maxBodyBytes = request.maxBodyBytes < 0 ? MAX_BODY_BYTES : Math.min(request.maxBodyBytes, MAX_BODY_BYTES);
        }

        /**
         * Nothing leaves this method: an exception escaping a thread of the pool would end the app. If
         * even the failure cannot be made (memory ran out again), the deadline answers the caller.
         */
        void run() {
            try {
                answer();
            } catch (Throwable lost) {
                // The callback threw, or there is no memory left for the failure.
            }
        }

        private void answer() {
            try {
                complete(exchange());
            } catch (Failure failure) {
                fail(failure);
            } catch (SocketTimeoutException timeout) {
                fail(new Failure(FailureKind.TIMEOUT, "No complete reply within " + request.timeoutMs + " ms"));
            } catch (Throwable error) {
                // OutOfMemoryError and faults of the runtime too. After a cancel or the deadline the broken
                // connection is expected: fail() keeps the first outcome.
                fail(new Failure(FailureKind.TRANSPORT, error.getClass().getSimpleName() + ": " + error.getMessage()));
            }
        }

        private Reply exchange() throws IOException, Failure {
            HttpURLConnection c = openWithoutCookies(URI.create(request.url).toURL());
            connection = c;
            // A cancel or the deadline may have come before the connection existed.
            if (finished.get()) {
                c.disconnect();
                throw new Failure(FailureKind.CANCELLED, "The exchange ended before it started");
            }
            c.setInstanceFollowRedirects(false);
            c.setUseCaches(false);
            c.setRequestMethod(request.method);
            c.setConnectTimeout(remainingMs());
            c.setReadTimeout(remainingMs());
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                c.setRequestProperty(header.getKey(), header.getValue());
            }
            byte[] body = request.body != null ? request.body : "POST".equals(request.method) ? new byte[0] : null;
            if (body != null) {
                // Streamed with a fixed length, so that the connection never resends it (see above).
                c.setDoOutput(true);
                c.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = c.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = c.getResponseCode();
            InputStream stream = status >= 400 ? c.getErrorStream() : c.getInputStream();
            boolean wanted = request.bodyOnlyForStatus < 0 || status == request.bodyOnlyForStatus;
            byte[] replyBody = new byte[0];
            if (stream != null && wanted) replyBody = readCapped(stream);
            else if (stream != null) stream.close();
            return new Reply(status, headersOf(c), replyBody);
        }

        private byte[] readCapped(InputStream stream) throws IOException, Failure {
            try (InputStream in = stream) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                byte[] chunk = new byte[8192];
                long total = 0;
                for (int read; (read = in.read(chunk)) != -1; ) {
                    // Answered already (deadline or cancel): stop reading, so that the disconnect gets its lock.
                    if (finished.get()) throw new Failure(FailureKind.CANCELLED, "The exchange ended while its body was read");
                    total += read;
                    if (total > maxBodyBytes) {
                        throw new Failure(FailureKind.TOO_LARGE, "The reply body is longer than " + maxBodyBytes + " bytes");
                    }
                    out.write(chunk, 0, read);
                }
                return out.toByteArray();
            }
        }

        /** At least 1: HttpURLConnection reads 0 as "wait forever". */
        private int remainingMs() {
            long left = TimeUnit.NANOSECONDS.toMillis(deadlineAt - System.nanoTime());
            return (int) Math.max(1, Math.min(Integer.MAX_VALUE, left));
        }

        private void complete(Reply reply) {
            if (!finished.compareAndSet(false, true)) return;
            release();
            callback.replied(reply);
        }

        /** Answers the caller first, then has the connection closed on a thread nobody waits for. */
        void fail(Failure failure) {
            if (!finished.compareAndSet(false, true)) return;
            release();
            try {
                callback.failed(failure);
            } finally {
                closeConnection();
            }
        }

        /** Closes the socket, so that a worker blocked in a read wakes up and ends. */
        private void closeConnection() {
            HttpURLConnection c = connection;
            if (c == null) return;
            try {
                closers.execute(c::disconnect);
            } catch (Throwable notClosed) {
                // close() ran, or no thread is to be had: the worker still ends, at its next read (it finds
                // the exchange finished) or at its read time-out.
            }
        }

        /** Stops the deadline and frees the id as soon as the caller is answered, even if the worker lingers. */
        private void release() {
            ScheduledFuture<?> timer = deadline;
            if (timer != null) timer.cancel(false);
            open.remove(id, this);
        }
    }

    /**
     * A connection that sees no process-wide cookie handler. Capacitor installs its WebView cookie jar
     * as the default handler when its plugins load, and HttpURLConnection takes the default when the
     * connection is opened (the JDK in its constructor, Android's OkHttp when it copies its defaults):
     * it would then send the WebView's cookies to the shop and keep every Set-Cookie of its replies.
     * CookieHandler's own accessors lock its class, so while this holds that lock no other thread can
     * see the default cleared or change it; it is put back as it was.
     */
    private static HttpURLConnection openWithoutCookies(URL url) throws IOException {
        synchronized (CookieHandler.class) {
            CookieHandler installed = CookieHandler.getDefault();
            CookieHandler.setDefault(null);
            try {
                return (HttpURLConnection) url.openConnection();
            } finally {
                CookieHandler.setDefault(installed);
            }
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection c) {
        Map<String, String> headers = new TreeMap<>();
        for (Map.Entry<String, List<String>> header : c.getHeaderFields().entrySet()) {
            if (header.getKey() == null) continue; // the status line
            StringBuilder value = new StringBuilder();
            for (String part : header.getValue()) {
                if (value.length() > 0) value.append(", ");
                value.append(part);
            }
            headers.merge(header.getKey().toLowerCase(Locale.ROOT), value.toString(), (a, b) -> a + ", " + b);
        }
        return headers;
    }

    private static ThreadFactory daemon(String name) {
        return task -> {
            Thread thread = new Thread(task, name);
            thread.setDaemon(true);
            return thread;
        };
    }
}

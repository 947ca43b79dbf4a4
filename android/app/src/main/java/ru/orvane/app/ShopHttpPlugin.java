package ru.orvane.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import ru.orvane.app.http.ShopHttp;
import ru.orvane.app.http.ShopOrigin;

/**
 * The bridge to {@link ShopHttp}: request({id, method, url, headers, body?, timeoutMs, maxBodyBytes?,
 * bodyOnlyForStatus?})
 * answers {status, headers, body} with the body in base64, or rejects with the failure's kind as the
 * code (TRANSPORT, TIMEOUT, TOO_LARGE, CANCELLED); cancel({id}) ends an open request.
 *
 * <p>It reaches only the shop's origin, written into the Capacitor config at build time as
 * {@code plugins.ShopHttp.origin}; without a valid one it refuses every request.
 */
@CapacitorPlugin(name = "ShopHttp")
public class ShopHttpPlugin extends Plugin {

    private ShopHttp http;
    private String unusable;

    @Override
    public void load() {
        String origin = getConfig().getString("origin");
        try {
            http = new ShopHttp(ShopOrigin.parse(origin));
        } catch (IllegalArgumentException invalid) {
            unusable = "The build names no valid shop origin: " + invalid.getMessage();
        }
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (http == null) {
            call.reject(unusable, ShopHttp.FailureKind.TRANSPORT.name());
            return;
        }
        String id = call.getString("id");
        String method = call.getString("method");
        String url = call.getString("url");
        long timeoutMs = number(call, "timeoutMs", -1);
        if (id == null || method == null || url == null || timeoutMs < 0) {
            call.reject("id, method, url and timeoutMs are required", ShopHttp.FailureKind.TRANSPORT.name());
            return;
        }
        String body = call.getString("body");
        ShopHttp.Request request = new ShopHttp.Request(
            method,
            url,
            headers(call.getObject("headers", new JSObject())),
            body == null ? null : body.getBytes(StandardCharsets.UTF_8),
            timeoutMs,
            number(call, "maxBodyBytes", -1),
            (int) number(call, "bodyOnlyForStatus", -1)
        );
        http.send(id, request, new ShopHttp.Callback() {
            @Override
            public void replied(ShopHttp.Reply reply) {
                JSObject result;
                try {
                    result = resultOf(reply);
                } catch (Throwable error) {
                    // Out of memory for the base64 of a long body, say: the call fails, the app lives.
                    call.reject("The reply could not be handed over: " + error.getClass().getSimpleName(), ShopHttp.FailureKind.TRANSPORT.name());
                    return;
                }
                call.resolve(result);
            }

            @Override
            public void failed(ShopHttp.Failure failure) {
                call.reject(failure.getMessage(), failure.kind.name());
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null && http != null) http.cancel(id);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        if (http != null) http.close();
    }

    private static JSObject resultOf(ShopHttp.Reply reply) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : reply.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        JSObject result = new JSObject();
        result.put("status", reply.status);
        result.put("headers", headers);
        result.put("body", Base64.encodeToString(reply.body, Base64.NO_WRAP));
        return result;
    }

    /** PluginCall.getLong misses numbers that the JSON reader made Integers. */
    private static long number(PluginCall call, String name, long fallback) {
        Object value = call.getData().opt(name);
        return value instanceof Number ? ((Number) value).longValue() : fallback;
    }

    private static Map<String, String> headers(JSObject given) {
        Map<String, String> headers = new HashMap<>();
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            String value = given.getString(name);
            if (value != null) headers.put(name, value);
        }
        return headers;
    }
}

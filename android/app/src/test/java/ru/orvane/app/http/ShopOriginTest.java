package ru.orvane.app.http;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import org.junit.Test;

public class ShopOriginTest {

    @Test
    public void readsOnlyTheOriginsAWebBuildTakes() {
        for (String origin : new String[] { "https://orvane.ru", "http://localhost:8787", "http://127.0.0.1:18788", "http://[::1]:8787" }) {
            assertEquals(origin, ShopOrigin.parse(origin).toString());
        }
        String[] refused = {
            null,
            "",
            "orvane.ru",
            "https://orvane.ru/",
            "https://orvane.ru/index.php",
            "https://orvane.ru?route=x",
            "https://orvane.ru:443",
            "https://orvane.ru:8443",
            "https://Orvane.ru",
            "HTTPS://orvane.ru",
            "https://user@orvane.ru",
            "http://orvane.ru",
            "http://localhost",
            "http://10.0.0.2:8787",
            "ftp://orvane.ru",
        };
        for (String origin : refused) {
            try {
                ShopOrigin.parse(origin);
                fail("taken as an origin: " + origin);
            } catch (IllegalArgumentException expected) {
                // refused
            }
        }
    }

    @Test
    public void admitsAddressesWithExactlyTheSchemeHostAndPortOfTheOrigin() {
        ShopOrigin shop = ShopOrigin.parse("https://orvane.ru");
        String[] admitted = {
            "https://orvane.ru",
            "https://orvane.ru/",
            "https://orvane.ru/index.php?route=extension%2Fmodule%2Forvane_mobile_api_v2&resource=products",
        };
        String[] refused = {
            null,
            "",
            "/index.php?route=x",
            "//orvane.ru/index.php",
            "http://orvane.ru/index.php",
            "HTTPS://orvane.ru/index.php",
            "https://ORVANE.RU/index.php",
            "https://orvane.ru:443/index.php",
            "https://orvane.ru:8443/index.php",
            "https://orvane.ru./index.php",
            "https://orvane.ru.example.com/index.php",
            "https://shop.orvane.ru/index.php",
            "https://example.com/?https://orvane.ru",
            "https://user@orvane.ru/index.php",
            "https://user:secret@orvane.ru/index.php",
            "https://orvane.ru@example.com/index.php",
            "https://example.com#@orvane.ru",
            "https://example.com\\@orvane.ru/",
            "https://orvane.ru /index.php",
            "mailto:buyer@orvane.ru",
            "file:///data/data/ru.orvane.app/shared_prefs",
        };
        for (String url : admitted) assertTrue(url, shop.admits(url));
        for (String url : refused) assertFalse(url, shop.admits(url));
    }

    @Test
    public void keepsALoopbackOriginToItsPort() {
        ShopOrigin local = ShopOrigin.parse("http://localhost:8787");

        assertTrue(local.admits("http://localhost:8787/index.php?route=x"));
        assertFalse(local.admits("http://localhost:8788/index.php?route=x"));
        assertFalse(local.admits("http://localhost/index.php?route=x"));
        assertFalse(local.admits("http://127.0.0.1:8787/index.php?route=x"));
        assertFalse(local.admits("https://localhost:8787/index.php?route=x"));
    }
}

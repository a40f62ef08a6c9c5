package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;

import java.io.ByteArrayOutputStream;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.function.Predicate;
import java.util.regex.Pattern;

/**
 * The name a download is saved under: the server's Content-Disposition,
 * else the name the page gave its link (its download attribute), else the
 * last segment of a web address, else "download"; with the extension of its
 * MIME type when it has none. The name is cleaned of what a folder cannot
 * hold and kept to 120 bytes of UTF-8 with its extension.
 */
public final class DownloadNames {
    public static final int MAX_BYTES = 120;
    static final String FALLBACK = "download";

    /** Android's MimeTypeMap on a phone. */
    public interface Extensions {
        @Nullable
        String forMimeType(String mimeType);
    }

    /** Separators, control characters, and what FAT and Windows refuse in a name. */
    private static final Pattern UNSAFE = Pattern.compile("[\\x00-\\x1f\\x7f/\\\\:*?\"<>|]");
    private static final Pattern RESERVED =
            Pattern.compile("(?i)(con|prn|aux|nul|com[0-9]|lpt[0-9])(\\..*)?");
    /** Longer than this after the last dot, it is no extension but part of the name. */
    private static final int MAX_EXTENSION_BYTES = 16;

    private DownloadNames() {}

    public static String fileName(
            @Nullable String contentDisposition,
            @Nullable String pageName,
            String url,
            @Nullable String mimeType,
            Extensions extensions) {
        String name = ContentDisposition.fileName(contentDisposition);
        if (name == null || clean(name).isEmpty()) {
            name = pageName;
        }
        if (name == null || clean(name).isEmpty()) {
            name = lastSegment(url);
        }
        name = name == null ? "" : clean(name);
        if (name.isEmpty()) {
            name = FALLBACK;
        }
        if (extensionStart(name) < 0 && mimeType != null) {
            String extension = extensions.forMimeType(mimeType.toLowerCase(Locale.ROOT).trim());
            if (extension != null && !clean(extension).isEmpty()) {
                name = name + "." + clean(extension);
            }
        }
        return fit(name, "");
    }

    /**
     * The name with every unsafe character replaced, without leading or
     * trailing spaces and dots (which hide a file or vanish on FAT), and
     * with a device name of Windows made harmless. Empty when nothing is left.
     */
    public static String clean(String name) {
        String cleaned = UNSAFE.matcher(name).replaceAll("_");
        cleaned = cleaned.replaceAll("^[\\s.]+|[\\s.]+$", "");
        if (RESERVED.matcher(cleaned).matches()) {
            cleaned = "_" + cleaned;
        }
        return cleaned;
    }

    /** The name for the n-th clash: "Rota.csv" becomes "Rota (1).csv", kept to the limit. */
    public static String numbered(String name, int n) {
        return fit(name, " (" + n + ")");
    }

    /** The name itself when it is free, else the first free numbered one. */
    public static String unclashed(String name, Predicate<String> taken) {
        String candidate = name;
        for (int n = 1; taken.test(candidate); n++) {
            candidate = numbered(name, n);
        }
        return candidate;
    }

    /** Where the extension starts (its dot), or -1. */
    static int extensionStart(String name) {
        int dot = name.lastIndexOf('.');
        if (dot <= 0 || dot == name.length() - 1) {
            return -1;
        }
        return utf8Length(name.substring(dot + 1)) <= MAX_EXTENSION_BYTES ? dot : -1;
    }

    /** The base cut, at a whole character, so that base, suffix and extension fit the limit. */
    private static String fit(String name, String suffix) {
        int dot = extensionStart(name);
        String base = dot < 0 ? name : name.substring(0, dot);
        String extension = dot < 0 ? "" : name.substring(dot);
        int room = MAX_BYTES - utf8Length(suffix) - utf8Length(extension);
        StringBuilder kept = new StringBuilder();
        int used = 0;
        for (int i = 0; i < base.length(); ) {
            int codePoint = base.codePointAt(i);
            int bytes = utf8Length(new String(Character.toChars(codePoint)));
            if (used + bytes > room) {
                break;
            }
            kept.appendCodePoint(codePoint);
            used += bytes;
            i += Character.charCount(codePoint);
        }
        String cutBase = kept.toString().replaceAll("[\\s.]+$", "");
        if (cutBase.isEmpty()) {
            cutBase = "_";
        }
        return cutBase + suffix + extension;
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }

    /** The decoded last path segment of an http or https address, or null. */
    static @Nullable String lastSegment(String url) {
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        String path = uri.getRawPath();
        if (!(scheme.equals("http") || scheme.equals("https")) || path == null) {
            return null;
        }
        String segment = path.substring(path.lastIndexOf('/') + 1);
        return segment.isEmpty() ? null : percentDecoded(segment);
    }

    /** Percent-decoding as UTF-8; a plus sign stays one. Null when the bytes are no UTF-8. */
    private static @Nullable String percentDecoded(String segment) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < segment.length(); ) {
            int c = segment.codePointAt(i);
            int high = c == '%' && i + 2 < segment.length() ? Character.digit(segment.charAt(i + 1), 16) : -1;
            int low = high < 0 ? -1 : Character.digit(segment.charAt(i + 2), 16);
            if (low >= 0) {
                bytes.write(high * 16 + low);
                i += 3;
            } else {
                byte[] own = new String(Character.toChars(c)).getBytes(StandardCharsets.UTF_8);
                bytes.write(own, 0, own.length);
                i += Character.charCount(c);
            }
        }
        try {
            return StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(bytes.toByteArray()))
                    .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }
}

package android.content.res;

import java.io.IOException;
import java.io.InputStream;

public final class AssetManager { // API 1
    public final InputStream open(String fileName) throws IOException { throw new RuntimeException("Stub!"); } // API 1
}

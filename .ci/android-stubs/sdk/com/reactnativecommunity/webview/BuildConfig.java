/**
 * What the Android Gradle plugin generates for the library in a new-architecture
 * build (its build.gradle adds IS_NEW_ARCHITECTURE_ENABLED).
 */
package com.reactnativecommunity.webview;

public final class BuildConfig {
    public static final boolean DEBUG = Boolean.parseBoolean("false");
    public static final String LIBRARY_PACKAGE_NAME = "com.reactnativecommunity.webview";
    public static final String BUILD_TYPE = "release";
    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}

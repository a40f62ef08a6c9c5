package com.facebook.jni;

public abstract class HybridClassBase {
}

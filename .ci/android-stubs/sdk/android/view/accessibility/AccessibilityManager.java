package android.view.accessibility;

public final class AccessibilityManager { // API 4
    public boolean isTouchExplorationEnabled() { throw new RuntimeException("Stub!"); } // API 14
}

package android.os;

public final class CancellationSignal { // API 16
}

package android.print;

public final class PrintJob { // API 19
}

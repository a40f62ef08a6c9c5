package android.print;

public final class PrintManager { // API 19
    public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes) { throw new RuntimeException("Stub!"); } // API 19
}

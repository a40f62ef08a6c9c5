package android.print;

import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;

public abstract class PrintDocumentAdapter { // API 19
    public static final String EXTRA_PRINT_PREVIEW = "EXTRA_PRINT_PREVIEW"; // API 19

    public PrintDocumentAdapter() { throw new RuntimeException("Stub!"); } // API 19

    public void onStart() { throw new RuntimeException("Stub!"); } // API 19
    public abstract void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes, CancellationSignal cancellationSignal, LayoutResultCallback callback, Bundle extras); // API 19
    public abstract void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancellationSignal, WriteResultCallback callback); // API 19
    public void onFinish() { throw new RuntimeException("Stub!"); } // API 19

    public static abstract class LayoutResultCallback { // API 19
    }

    public static abstract class WriteResultCallback { // API 19
    }
}

package android.graphics;

public class Paint { // API 1
}

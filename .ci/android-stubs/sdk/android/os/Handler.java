package android.os;

public class Handler { // API 1
}

package android.webkit;

public class GeolocationPermissions { // API 5
    public interface Callback { // API 5
        void invoke(String origin, boolean allow, boolean retain); // API 5
    }
}

package org.orva.staffportal.webview.events;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** A page asks for a permission (camera, microphone, geolocation). */
public class TopPermissionRequestEvent extends Event<TopPermissionRequestEvent> {

  public static final String EVENT_NAME = "topPermissionRequest";

  private final WritableMap eventData;

  public TopPermissionRequestEvent(int surfaceId, int viewTag, WritableMap eventData) {
    super(surfaceId, viewTag);
    this.eventData = eventData;
  }

  @Override
  public String getEventName() {
    return EVENT_NAME;
  }

  @Override
  public boolean canCoalesce() {
    return false;
  }

  @Override
  protected @Nullable WritableMap getEventData() {
    return eventData;
  }
}

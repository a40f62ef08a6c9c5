package org.orva.staffportal.webview;

/**
 * The app's activity as React Native's context reports it: whether there is
 * one, and whether it is in front of the user. React Native writes the state
 * on the UI thread without a lock (ReactContext.onHostResume and
 * onHostPause), so it is read there too.
 */
public enum HostState {
  NO_ACTIVITY,
  NOT_RESUMED,
  RESUMED,
}

import { Linking } from 'react-native';

/**
 * The App Link that started the app: the activity's intent, when it is a
 * VIEW with an address (IntentModule.kt:48-76). It is asked of the activity
 * each time, so it stays the same for as long as the activity lives.
 */
export async function getInitialAppLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** The newest App Link that came while no one listened, for the next listener. */
let unheard: string | null = null;
/** The subscription of a listener that stopped, kept to catch such a link. */
let lingering: { remove(): void } | null = null;

/**
 * App Links that reach the running app: the activity, started once
 * (launchMode singleTask), gets each as a new intent, which React Native
 * sends as a "url" event (ReactHostImpl.kt:692-711). When the activity went
 * while the JS context lived on, Android makes it again with its old intent
 * and hands it the link as a new intent just before it resumes (AOSP
 * ActivityThread.performResumeActivity, deliverNewIntents), before the new
 * screen listens, and
 * nothing keeps the event: so after a listener stops, its subscription stays
 * until the next one and holds the newest link for it. The returned
 * function ends the listening.
 */
export function onAppLink(listener: (url: string) => void): () => void {
  lingering?.remove();
  lingering = null;
  let current: ((url: string) => void) | null = listener;
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    if (current) current(url);
    else unheard = url;
  });
  if (unheard !== null) {
    const url = unheard;
    unheard = null;
    listener(url);
  }
  return () => {
    current = null;
    lingering = subscription;
  };
}

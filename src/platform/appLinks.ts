import { Linking } from 'react-native';

/**
 * The App Link that started the app: the activity's intent, when it is a
 * VIEW with an address (IntentModule.kt:48-76). It is asked of the activity
 * each time, so it stays the same for as long as the activity lives.
 */
export async function getInitialAppLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/**
 * App Links that reach the running app: the activity, started once
 * (launchMode singleTask), gets each as a new intent, which React Native
 * sends as a "url" event (ReactHostImpl.kt:692-711). The returned function
 * ends the subscription.
 */
export function onAppLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}

import { Notificationservices } from './api/firebase_api';
import { OutsideLinks } from './outsideLinks';
import { captureConsoleWithFakeTimers } from './testing/captureConsole';
import { tapPostedNotification, tapPushNotification } from './testing/mocks/expoNotifications';
import {
  launchFromNotification,
  openNotificationWhileRunning,
} from './testing/mocks/firebaseMessaging';
import { openAppLinkWhileRunning, startAppWithLink } from './testing/mocks/linking';

const messaging = jest.requireMock('@react-native-firebase/messaging');

const { errors } = captureConsoleWithFakeTimers();

const PORTAL = 'https://portal.example.org:8443';
const settle = () => jest.runAllTimersAsync();

/** A screen's links: what it was asked to open, in order. */
function listening() {
  const opened: string[] = [];
  const links = new OutsideLinks((url) => opened.push(url));
  links.listen();
  return { links, opened };
}

/** A foreground push the app showed as a notification of its own. */
async function postPush(data: Record<string, string>) {
  await new Notificationservices().showNotification({
    notification: { title: 'Shift swapped', body: 'Tap to see it' },
    data,
  });
  await settle();
}

/** Android's own notification of a push, tapped: both libraries report it. */
function tapAndroidNotification(
  messageId: string,
  data: Record<string, string>,
  { appStarting }: { appStarting: boolean },
) {
  const message = { messageId, data, notification: { title: 'Form to sign' } };
  const extras = { ...data, 'google.message_id': messageId, 'google.sent_time': 1_700_000_000 };
  if (appStarting) launchFromNotification(message);
  else openNotificationWhileRunning(message);
  tapPushNotification(extras, { appStarting });
}

let nextMessage = 1;
const messageId = () => `0:17000000${(nextMessage += 1)}%abc`;

describe('OutsideLinks', () => {
  describe('a tap on a notification the app posted', () => {
    it('opens its link while the app runs, once per tap', async () => {
      const { opened } = listening();
      await postPush({ link: '/Shifts/42' });
      tapPostedNotification('0');
      await settle();
      expect(opened).toEqual([`${PORTAL}/Shifts/42`]);

      // The next push, a while later: each posting has its own time. The
      // portal sends it, so any of its pages may be its link, not only
      // those the app claims as App Links.
      jest.advanceTimersByTime(60_000);
      await postPush({ link: '/Rota/7' });
      tapPostedNotification('0');
      await settle();
      expect(opened).toEqual([`${PORTAL}/Shifts/42`, `${PORTAL}/Rota/7`]);
    });

    it('opens nothing without a link, and says nothing', async () => {
      const { opened } = listening();
      await postPush({ kind: 'rota' });
      tapPostedNotification('0');
      await settle();
      expect(opened).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  describe("a tap on Android's own notification of a push", () => {
    it('opens its link once while the app runs, though both libraries report it', async () => {
      const { opened } = listening();
      tapAndroidNotification(messageId(), { link: '/Forms/Sign/9' }, { appStarting: false });
      await settle();
      expect(opened).toEqual([`${PORTAL}/Forms/Sign/9`]);
    });

    it('opens it for no screen made after, which React Native Firebase still answers with it', async () => {
      const first = listening();
      await settle();
      tapAndroidNotification(messageId(), { link: '/Forms/Sign/11' }, { appStarting: false });
      await settle();
      expect(first.opened).toEqual([`${PORTAL}/Forms/Sign/11`]);
      first.links.stop();
      expect(messaging.__state.initialNotification).not.toBeNull();

      const again = listening();
      await settle();
      expect(messaging.__state.initialNotification).toBeNull();
      expect(again.opened).toEqual([]);
    });
  });

  describe('an App Link', () => {
    // The activity went and is made again for the link: its intent is the
    // old one, and the link comes as a new intent (the url event) before
    // the new screen listens.
    it('opens one that reaches the app between two screens in the next', async () => {
      const first = listening();
      first.links.stop();
      openAppLinkWhileRunning(`${PORTAL}/Shifts/49`);
      await settle();
      const again = listening();
      await settle();
      expect(first.opened).toEqual([]);
      expect(again.opened).toEqual([`${PORTAL}/Shifts/49`]);
    });

    it('opens each one that reaches the running app, the same one again too', async () => {
      const { opened } = listening();
      openAppLinkWhileRunning(`${PORTAL}/Shifts/45`);
      await settle();
      openAppLinkWhileRunning(`${PORTAL}/Shifts/45`);
      await settle();
      expect(opened).toEqual([`${PORTAL}/Shifts/45`, `${PORTAL}/Shifts/45`]);
    });
  });

  it.each<[string, (link: string) => Promise<void> | void]>([
    [
      'a tap on a notification the app posted',
      async (link) => {
        await postPush({ link });
        tapPostedNotification('0', { appStarting: true });
      },
    ],
    [
      "a tap on Android's own notification of a push, which both libraries keep",
      (link) => tapAndroidNotification(messageId(), { link }, { appStarting: true }),
    ],
    ['an App Link', (link) => startAppWithLink(link)],
  ])(
    'opens the link of what started the app once, and for no screen made after: %s',
    async (_case, start) => {
      const link = `${PORTAL}/Shifts/${(nextMessage += 1)}`;
      await start(link);
      const first = listening();
      await settle();
      expect(first.opened).toEqual([link]);

      first.links.stop();
      const again = listening();
      await settle();
      expect(again.opened).toEqual([]);
    },
  );

  it.each<[string, (link: string) => Promise<void> | void]>([
    [
      'a tap on a notification the app posted',
      async (link) => {
        await postPush({ link });
        tapPostedNotification('0');
      },
    ],
    [
      "a tap on Android's own notification of a push",
      (link) => tapAndroidNotification(messageId(), { link }, { appStarting: false }),
    ],
    ['an App Link', (link) => openAppLinkWhileRunning(link)],
  ])('opens %s in the newest of many screens alone', async (_case, arrive) => {
    const gone = [1, 2, 3].map(() => {
      const screen = listening();
      screen.links.stop();
      return screen;
    });
    const current = listening();
    await settle();
    const link = `${PORTAL}/Shifts/${(nextMessage += 1)}`;
    await arrive(link);
    await settle();
    expect(current.opened).toEqual([link]);
    expect(gone.map((screen) => screen.opened)).toEqual([[], [], []]);
  });

  it('keeps a link that comes while nobody listens for the next listen', async () => {
    startAppWithLink(`${PORTAL}/Shifts/47`);
    const { links, opened } = listening();
    links.stop();
    await settle();
    expect(opened).toEqual([]);
    links.listen();
    expect(opened).toEqual([`${PORTAL}/Shifts/47`]);
  });

  it.each([
    [
      "a tapped notification's link",
      () =>
        postPush({ link: 'https://evil.example.org/Shifts' }).then(() =>
          tapPostedNotification('0'),
        ),
      "A tapped notification's link was not opened: its host or port is not the portal's",
    ],
    [
      'an App Link',
      async () => openAppLinkWhileRunning('http://portal.example.org:8443/Shifts'),
      "An App Link was not opened: its scheme is not the portal's",
    ],
    [
      'an App Link on a portal path the app does not claim',
      async () => openAppLinkWhileRunning(`${PORTAL}/Admin/Users`),
      'An App Link was not opened: its path is not one of PORTAL_APP_LINK_PATHS',
    ],
  ])(
    'refuses %s that the rule refuses, with one error line that does not quote it',
    async (_case, arrive, line) => {
      const { opened } = listening();
      await arrive();
      await settle();
      expect(opened).toEqual([]);
      expect(errors).toEqual([[line]]);
    },
  );
});

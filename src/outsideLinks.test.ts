import { Notificationservices } from './api/firebase_api';
import { CONFIRMATION_WAIT_MS, OutsideLinks } from './outsideLinks';
import { captureConsoleWithFakeTimers } from './testing/captureConsole';
import { tapPostedNotification, tapPushNotification } from './testing/mocks/expoNotifications';
import {
  deliverNewIntent,
  launchFromNotification,
  openNotificationWhileRunning,
  receiveInBackground,
  startActivityWith,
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

  describe('which taps open any portal page', () => {
    const CLAIMED = '/Shifts/42';
    const UNCLAIMED = '/Admin/Users';
    const UNCONFIRMED = (reason: string) =>
      `A tapped notification's link, which no push the app received confirms, was not opened: ${reason}`;
    const NOT_CLAIMED = UNCONFIRMED('its path is not one of PORTAL_APP_LINK_PATHS');

    type Start = (link: string, id: string) => void | Promise<void>;
    /** The intent of a tap on Android's notification of message `id`, or of any app that sends one. */
    const intent = (link: string, id: string) => ({
      link,
      'google.message_id': id,
      'google.sent_time': 1_700_000_000,
    });
    const message = (link: string, id: string) => ({
      messageId: id,
      data: { link },
      notification: { title: 'Form to sign' },
    });
    /** Each library hears of the running activity's new intent; expo's listener runs first. */
    const newIntent = (link: string, id: string, { rnfbFirst = false } = {}) => {
      if (rnfbFirst) deliverNewIntent(intent(link, id));
      tapPushNotification(intent(link, id));
      if (!rnfbFirst) deliverNewIntent(intent(link, id));
    };

    // What the tap does, before the screen listens for a cold start, and
    // after for a warm one; the link's path; what opens; the error log.
    it.each<[string, 'cold' | 'warm', Start, string, boolean, string[]]>([
      [
        'forged, cold: any app starts the activity with a message id and a link',
        'cold',
        (link, id) => {
          startActivityWith(intent(link, id));
          tapPushNotification(intent(link, id), { appStarting: true });
        },
        UNCLAIMED,
        false,
        [NOT_CLAIMED],
      ],
      ['forged, warm', 'warm', (link, id) => newIntent(link, id), UNCLAIMED, false, [NOT_CLAIMED]],
      [
        'forged on a claimed path, as any app may send an App Link',
        'warm',
        (link, id) => newIntent(link, id),
        CLAIMED,
        true,
        [],
      ],
      [
        'forged, with the link in a JSON body',
        'warm',
        (link, id) => {
          const extras = { body: JSON.stringify({ link }), 'google.message_id': id };
          tapPushNotification(extras);
          deliverNewIntent(extras);
        },
        UNCLAIMED,
        false,
        [NOT_CLAIMED],
      ],
      [
        'real, cold, both libraries reporting it',
        'cold',
        (link, id) => {
          launchFromNotification(message(link, id));
          tapPushNotification(intent(link, id), { appStarting: true });
        },
        UNCLAIMED,
        true,
        [],
      ],
      [
        'real, warm, expo first',
        'warm',
        (link, id) => {
          receiveInBackground(message(link, id));
          newIntent(link, id);
        },
        UNCLAIMED,
        true,
        [],
      ],
      [
        'real, warm, React Native Firebase first',
        'warm',
        (link, id) => {
          receiveInBackground(message(link, id));
          newIntent(link, id, { rnfbFirst: true });
        },
        UNCLAIMED,
        true,
        [],
      ],
      [
        'real, reported by expo alone (the store no longer holds it), on a claimed path',
        'warm',
        (link, id) => newIntent(link, id),
        CLAIMED,
        true,
        [],
      ],
      [
        'real, reported by expo alone, on an unclaimed path',
        'warm',
        (link, id) => newIntent(link, id),
        UNCLAIMED,
        false,
        [NOT_CLAIMED],
      ],
      [
        'real, cold, with no activity yet when React Native Firebase is asked',
        'cold',
        (link, id) => {
          launchFromNotification(message(link, id));
          messaging.__state.hasActivity = false;
          tapPushNotification(intent(link, id), { appStarting: true });
        },
        UNCLAIMED,
        false,
        [NOT_CLAIMED],
      ],
      [
        'posted by the app',
        'warm',
        async (link) => {
          await postPush({ link });
          tapPostedNotification('0');
        },
        UNCLAIMED,
        true,
        [],
      ],
      [
        'the same real tap twice (its intent again, which both report again: the store still held it)',
        'warm',
        async (link, id) => {
          receiveInBackground(message(link, id));
          newIntent(link, id);
          await settle();
          newIntent(link, id);
        },
        UNCLAIMED,
        true,
        [],
      ],
    ])('%s', async (_case, start, tap, path, opens, errorLines) => {
      const id = messageId();
      let links: ReturnType<typeof listening> | null = null;
      if (start === 'warm') links = listening();
      await tap(path, id);
      links ??= listening();
      await settle();
      expect(links.opened).toEqual(opens ? [`${PORTAL}${path}`] : []);
      expect(errors).toEqual(errorLines.map((line) => [line]));
    });

    it("opens a confirmed tap at once, and an unconfirmed one only after waiting for React Native Firebase's report", async () => {
      const { opened } = listening();
      const confirmed = messageId();
      receiveInBackground(message('/Shifts/1', confirmed));
      newIntent('/Shifts/1', confirmed);
      newIntent('/Shifts/2', messageId());
      await jest.advanceTimersByTimeAsync(CONFIRMATION_WAIT_MS - 1);
      expect(opened).toEqual([`${PORTAL}/Shifts/1`]);
      await jest.advanceTimersByTimeAsync(1);
      expect(opened).toEqual([`${PORTAL}/Shifts/1`, `${PORTAL}/Shifts/2`]);
    });

    it("takes React Native Firebase's data, not the intent's", async () => {
      const { opened } = listening();
      const id = messageId();
      receiveInBackground(message('/Forms/Sign/3', id));
      const forged = intent(UNCLAIMED, id);
      tapPushNotification(forged);
      deliverNewIntent(forged);
      await settle();
      expect(opened).toEqual([`${PORTAL}/Forms/Sign/3`]);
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

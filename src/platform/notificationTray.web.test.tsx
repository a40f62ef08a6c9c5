/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NotificationData } from './notifications.types';
import { onNotificationTap } from './notificationTaps.web';
import { NotificationTray, showInNotificationTray } from './notificationTray.web';

const longTitle = 'Rota change for the whole of next week '.repeat(20);
const longBody = 'Please read the new times carefully. '.repeat(40);

function show(title: string, body: string, identifier = '0', data: NotificationData = {}) {
  act(() => showInNotificationTray({ identifier, title, body, data }));
}

/** The view a card's focus() was called on: React Native's own, as the mock renders it. */
const focusedViews = () =>
  (
    jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default
      .focus as jest.Mock
  ).mock.contexts;
const viewOf = (host: ReturnType<typeof screen.getByRole>) => host.parent?.instance as unknown;

describe('the in-page notification tray', () => {
  afterEach(() => {
    for (const dismiss of screen.queryAllByLabelText('Dismiss notification')) {
      fireEvent.press(dismiss);
    }
    document.body.replaceChildren();
  });

  it('shows the start of a long text, all of it when its button opens the card, and the start again', () => {
    render(<NotificationTray />);
    show(longTitle, longBody);
    const title = () => screen.getByText(longTitle);
    const body = () => screen.getByText(longBody);
    const card = () => screen.getByRole('button', { name: /^Rota change/ });

    expect(title().props.numberOfLines).toBeGreaterThan(0);
    expect(body().props.numberOfLines).toBeGreaterThan(0);
    expect(card()).toBeCollapsed();

    fireEvent.press(card());
    expect(title().props.numberOfLines).toBeUndefined();
    expect(body().props.numberOfLines).toBeUndefined();
    expect(card()).toBeExpanded();

    fireEvent.press(card());
    expect(title().props.numberOfLines).toBeGreaterThan(0);
  });

  it('starts a notification that takes the place of an open one at its start', () => {
    render(<NotificationTray />);
    show(longTitle, longBody);
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    show('Second', longBody);
    expect(screen.queryByText(longTitle)).toBeNull();
    expect(screen.getByText(longBody).props.numberOfLines).toBeGreaterThan(0);
  });

  it('moves focus on a dismiss to the card in its place, the one before it, then the portal', () => {
    const portal = document.createElement('iframe');
    portal.title = 'Portal';
    document.body.append(portal);
    render(<NotificationTray />);
    show('Oldest', 'c', 'c');
    show('Middle', 'b', 'b');
    show('Newest', 'a', 'a');
    const cardButton = (title: string) =>
      screen.getByRole('button', { name: new RegExp(`^${title}`) });
    const dismissButtons = () => screen.getAllByRole('button', { name: 'Dismiss notification' });

    // Newest first: the oldest takes the middle one's place.
    fireEvent.press(dismissButtons()[1]!);
    expect(focusedViews()).toHaveLength(1);
    expect(focusedViews()[0]).toBe(viewOf(cardButton('Oldest')));
    // The last one: the one before it takes the focus.
    fireEvent.press(dismissButtons()[1]!);
    expect(focusedViews()).toHaveLength(2);
    expect(focusedViews()[1]).toBe(viewOf(cardButton('Newest')));
    expect(dismissButtons()).toHaveLength(1);

    fireEvent.press(dismissButtons()[0]!);
    expect(screen.queryByRole('list')).toBeNull();
    expect(document.activeElement).toBe(portal);
  });

  it("takes a card with a link away on a tap and reports the tap with the card's data", () => {
    const taps: unknown[] = [];
    const stop = onNotificationTap((tap) => taps.push(tap.data));
    render(<NotificationTray />);
    show('Shift swapped', 'Tap to see it', '0', { link: '/Shifts/42' });
    fireEvent.press(screen.getByRole('button', { name: /^Shift swapped/ }));
    stop();
    expect(taps).toEqual([{ link: '/Shifts/42' }]);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows all of the text of a card with a link with a button of its own, leaving the tap to the link', () => {
    const taps: unknown[] = [];
    const stop = onNotificationTap((tap) => taps.push(tap.data));
    render(<NotificationTray />);
    show(longTitle, longBody, '0', { link: '/Forms/7' });
    const more = screen.getByRole('button', { name: 'Show all of it' });
    expect(more).toBeCollapsed();
    fireEvent.press(more);
    expect(screen.getByText(longBody).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeExpanded();
    stop();
    expect(taps).toEqual([]);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationTray, showInNotificationTray } from './notificationTray';

const longTitle = 'Rota change for the whole of next week '.repeat(20);
const longBody = 'Please read the new times carefully. '.repeat(40);

function show(title: string, body: string) {
  act(() => showInNotificationTray({ identifier: '0', title, body }));
}

describe('the in-page notification tray', () => {
  afterEach(() => {
    const dismiss = screen.queryByLabelText('Dismiss notification');
    if (dismiss) fireEvent.press(dismiss);
  });

  it('shows the start of a long text, all of it on a tap, and the start again on the next', () => {
    render(<NotificationTray />);
    show(longTitle, longBody);
    const title = () => screen.getByText(longTitle);
    const body = () => screen.getByText(longBody);
    const card = () => screen.getByRole('alert');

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
    fireEvent.press(screen.getByRole('alert'));
    show('Second', longBody);
    expect(screen.queryByText(longTitle)).toBeNull();
    expect(screen.getByText(longBody).props.numberOfLines).toBeGreaterThan(0);
  });

  it('removes a card with its close button', () => {
    render(<NotificationTray />);
    show('Shift change', 'Starts at 09:00');
    fireEvent.press(screen.getByLabelText('Dismiss notification'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

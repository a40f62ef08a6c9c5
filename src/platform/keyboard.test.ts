import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useKeyboardHeight } from './keyboard';
import { simulateKeyboardHidden, simulateKeyboardShown } from '../testing/keyboard';

describe('useKeyboardHeight', () => {
  it('follows the keyboard as the root view reports it: open, a new height, closed', () => {
    const { result } = renderHook(() => useKeyboardHeight());
    expect(result.current).toBe(0);
    act(() => simulateKeyboardShown(280));
    expect(result.current).toBe(280);
    // The emoji panel, say: the same keyboard, taller.
    act(() => simulateKeyboardShown(330));
    expect(result.current).toBe(330);
    act(() => simulateKeyboardHidden());
    expect(result.current).toBe(0);
  });

  it('counts a floating keyboard, which covers less than the navigation bar, as none', () => {
    const { result } = renderHook(() => useKeyboardHeight());
    act(() => simulateKeyboardShown(-48));
    expect(result.current).toBe(0);
  });

  it('stops listening when it leaves the screen', () => {
    const { unmount } = renderHook(() => useKeyboardHeight());
    const listening = () =>
      DeviceEventEmitter.listenerCount('keyboardDidShow') +
      DeviceEventEmitter.listenerCount('keyboardDidHide');
    const before = listening();
    unmount();
    expect(listening()).toBe(before - 2);
  });
});

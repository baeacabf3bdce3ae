import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from './OverlayHost';
import { hideAllSnackBars, showSnackBar } from './overlays';

describe('snack bars', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => hideAllSnackBars());
    jest.useRealTimers();
  });

  it('shows the text and a coloured action, and hides the bar when its time is up', () => {
    act(() =>
      showSnackBar({
        text: 'Bound',
        durationMillis: 5000,
        action: { label: 'Okay', color: 0xffffd22e, onPress: () => undefined },
      }),
    );
    expect(screen.getByText('Bound')).toBeTruthy();
    expect(screen.getByText('Okay')).toHaveStyle({ color: '#ffd22eff' });
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByText('Bound')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows waiting bars one after another, each for its own time', () => {
    act(() => {
      showSnackBar({ text: 'first', durationMillis: 1000 });
      showSnackBar({ text: 'second', durationMillis: 3000 });
    });
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('an action that hides all bars drops the waiting ones too', () => {
    act(() => {
      showSnackBar({
        text: 'first',
        action: { label: 'Okay', color: 0xffffd22e, onPress: hideAllSnackBars },
      });
      showSnackBar({ text: 'second' });
    });
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

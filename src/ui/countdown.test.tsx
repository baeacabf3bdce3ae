import { act, render, screen } from '@testing-library/react-native';

import { CountdownCard } from './CountdownCard';
import { countdownParts } from './countdown';

const H = 3_600_000;

describe('countdown parts', () => {
  it.each([
    ['26 hours: the day is not shown', 26 * H, { hours: 2, minutes: 0, seconds: 0 }],
    ['2 hours', 2 * H, { hours: 2, minutes: 0, seconds: 0 }],
    ['59 seconds', 59_000, { hours: 0, minutes: 0, seconds: 59 }],
    ['exactly a day', 24 * H, { hours: 0, minutes: 0, seconds: 0 }],
    ['a day and a bit', 24 * H + 61_500, { hours: 0, minutes: 1, seconds: 1 }],
    ['1 h 2 min 3 s', H + 123_000, { hours: 1, minutes: 2, seconds: 3 }],
    ['ended', 0, { hours: 0, minutes: 0, seconds: 0 }],
    ['long past', -5000, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_, ms, parts) => expect(countdownParts(ms)).toEqual(parts));
});

describe('the countdown card', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  const shown = () =>
    ['hours', 'minutes', 'seconds'].map((part) => screen.getByTestId(`countdown-${part}`).props.children);

  it('counts down every second, stays at 0 once ended, and keeps its end over a rebuild', () => {
    const end = Date.now() + 2_500;
    const view = render(<CountdownCard title="Game ends in" endTime={end} />);
    expect(screen.getByText('Game ends in')).toBeTruthy();
    expect(shown()).toEqual(['0', '0', '2']);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['0', '0', '1']);
    view.rerender(<CountdownCard title="Game ends in" endTime={end} />);
    expect(shown()).toEqual(['0', '0', '1']);
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toEqual(['0', '0', '0']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Mounts small screens that share one controller and follows it through sharing, handover, release
 * and forced clearing. Changing the list of keys mounts and unmounts screens, and the registry's
 * answers are then compared with the first instance seen.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { clearControllers, findController, screensUsing, useController } from './registry';

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Collects what every render received, so a set of size one proves that the screens share an
 * instance.
 */
const used: Counter[] = [];
function Screen() {
  used.push(useController(Counter, () => new Counter()));
  return null;
}

/** Screens side by side; a new key replaces a screen by a new one. */
function Screens({ keys }: { keys: string[] }) {
  return (
    <>
      {keys.map((key) => (
        <Screen key={key} />
      ))}
    </>
  );
}

afterEach(() => {
  clearControllers();
  used.length = 0;
});

describe('screen controllers', () => {
  it('are shared while screens use them and dropped, closed, when the last one goes', async () => {
    const view = render(<Screens keys={['a', 'b']} />);
    const first = findController(Counter);
    expect(new Set(used)).toEqual(new Set([first]));
    expect(screensUsing(Counter)).toBe(2);

    view.rerender(<Screens keys={['a']} />);
    // Lets the queued microtask run: it finds one screen left, so the controller must survive.
    await act(() => Promise.resolve());
    expect(findController(Counter)).toBe(first);
    expect(first?.closed).toBe(false);

    view.rerender(<Screens keys={[]} />);
    await waitFor(() => expect(findController(Counter)).toBeUndefined());
    expect(first?.closed).toBe(true);

    // The next screen never gets the leftover.
    view.rerender(<Screens keys={['c']} />);
    // The old entry is gone from the map, so screen "c" creates its own controller.
    expect(findController(Counter)).not.toBe(first);
    expect(findController(Counter)?.closed).toBe(false);
  });

  it('pass from a screen to the one that replaces it in the same commit', async () => {
    const view = render(<Screens keys={['a']} />);
    const first = findController(Counter);
    view.rerender(<Screens keys={['b']} />);
    // Screen "a" lowers the count to 0 and "b" raises it to 1 before the microtask looks, so
    // nothing is dropped.
    await act(() => Promise.resolve());
    expect(findController(Counter)).toBe(first);
    expect(first?.closed).toBe(false);
    expect(screensUsing(Counter)).toBe(1);
  });

  it('are all dropped and closed at once by clearControllers, even while in use', () => {
    render(<Screens keys={['a']} />);
    const first = findController(Counter);
    clearControllers();
    expect(findController(Counter)).toBeUndefined();
    expect(first?.closed).toBe(true);
  });
});

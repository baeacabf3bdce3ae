import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { setImmediate } from 'timers';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { Pressable } from './Pressable';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function Page({ withSheet }: { withSheet: boolean }) {
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => {}} />
      {withSheet && <Pressable accessibilityRole="button" onPress={() => {}} />}
    </View>
  );
}

// Opens a page with a second control, presses it, closes it, presses the first: answers a weak hold on the
// closed control's element.
function closedControl(): WeakRef<Element> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() => root.render(<Page withSheet />));
  // Not by a selector: jsdom keeps its last results.
  const [stays, closes] = Array.from(container.firstElementChild?.children ?? []) as HTMLElement[];
  closes.click();
  const held = new WeakRef(closes);
  flushSync(() => root.render(<Page withSheet={false} />));
  // React keeps the last mouse event, and with it its target, until the next one.
  stays.click();
  return held;
}

test('a closed control is let go: a long session must not keep every page it has closed', async () => {
  const held = closedControl();
  // A weak hold lasts to the end of the task that made it.
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
  expect(held.deref()).toBeUndefined();
});

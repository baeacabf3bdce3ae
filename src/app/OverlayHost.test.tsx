import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

import { signOut } from '@/features/account/signOut';
import { showDisclosure } from '@/ui/disclosure';
import { main } from '@/features/shell/main';
import { back, naviationScreen, navigationRef, push, resetTo } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';

import { startTestApp, type TestApp } from '../../test/app';
import { OverlayHost, PageOverlays } from '@/ui/OverlayHost';
import { Pressable } from '@/ui/Pressable';
import { closeAllOverlays, showDialog, showModalBottomSheet } from '@/ui/overlays';

const Stack = createNativeStackNavigator<RootStackParamList>();

const page = (name: string) =>
  function Page() {
    return (
      <View testID={name}>
        <Text>{name}</Text>
      </View>
    );
  };
const Home = page('home');
const Settings = page('settings');
const SignIn = page('sign-in');

function renderPages() {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={Routes.dashboard}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children, route }) => (
            <View testID={`page:${route.name}`} style={{ flex: 1 }}>
              <PageOverlays page={route.key}>{children}</PageOverlays>
            </View>
          )}
        >
          <Stack.Screen name={Routes.dashboard} component={Home} />
          <Stack.Screen name={Routes.setting} component={Settings} />
          <Stack.Screen name={Routes.login} component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  return waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/** A sheet with a choice; its answer is what the opener gets. */
function openChoice(): Promise<string | undefined> {
  let opened!: Promise<string | undefined>;
  act(() => {
    opened = showModalBottomSheet<string>((close) => (
      <Pressable accessibilityRole="button" onPress={() => close('yes')}>
        <Text>Yes</Text>
      </Pressable>
    ));
  });
  return opened;
}

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
  await t.signInAs('asha.verma@example.com');
});
afterEach(async () => {
  closeAllOverlays();
  await t.close();
});

describe('sheets', () => {
  it('hand their answer to the code that opened them, and are drawn with their page, under a later one', async () => {
    await renderPages();
    const answer = openChoice();
    expect(within(screen.getByTestId(`page:${Routes.dashboard}`)).getByTestId('bottom-sheet')).toBeTruthy();

    act(() => push(Routes.setting));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.setting]));
    // Still open below the new page, which draws none.
    const below = screen.getByTestId(`page:${Routes.dashboard}`, { includeHiddenElements: true });
    expect(within(below).getByTestId('bottom-sheet', { includeHiddenElements: true })).toBeTruthy();
    const above = screen.getByTestId(`page:${Routes.setting}`);
    expect(within(above).queryByTestId('bottom-sheet')).toBeNull();
    act(() => back());
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard]));

    fireEvent.press(screen.getByText('Yes'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('close with the page that opened them, answering nothing', async () => {
    await renderPages();
    act(() => push(Routes.setting));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.setting]));
    const answer = openChoice();
    act(() => back());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('bottom-sheet', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['a new stack', () => resetTo(Routes.setting)],
    ['a sign-out', () => void signOut()],
  ])('all close on %s', async (_, leave) => {
    await main();
    await renderPages();
    const first = openChoice();
    act(() => push(Routes.setting));
    const second = openChoice();
    await act(async () => leave());
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByTestId('bottom-sheet', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a sheet opened before any page', () => {
  it('hides the app behind it from screen readers until it closes', async () => {
    render(
      <OverlayHost>
        <Pressable accessibilityRole="button">
          <Text>Behind</Text>
        </Pressable>
      </OverlayHost>,
    );
    const behind = () => screen.queryByRole('button', { name: 'Behind' });
    expect(behind()).not.toBeNull();
    await act(() => showDisclosure());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy());
    expect(behind()).toBeNull();
    // Still drawn, only out of TalkBack's reach.
    expect(screen.getByText('Behind', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(behind()).not.toBeNull());
  });
});

describe('on Android a closed sheet or dialog', () => {
  const done = (close: () => void) => (
    <Pressable accessibilityRole="button" onPress={() => close()}>
      <Text>Done</Text>
    </Pressable>
  );
  // Opened a step after the press, as the features open theirs.
  const later = (show: () => unknown) => () => void Promise.resolve().then(show);
  const openSheet = later(() => showModalBottomSheet(done));
  const openDialog = later(() => showDialog('Done?', done, (close) => close()));

  function Opener({ shown = true, open = openSheet }: { shown?: boolean; open?: () => void }) {
    return shown ? (
      <Pressable ref={opener} accessibilityRole="button" onPress={open}>
        <Text>Open</Text>
      </Pressable>
    ) : null;
  }
  const opener = createRef<View>();

  const focused = () => jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // By identity: a host view is too large for the matchers to print.
  const focusedLast = (sent: jest.SpyInstance, view: unknown) => {
    const [target, kind] = sent.mock.calls.at(-1) ?? [];
    return target === view && kind === 'focus';
  };
  afterEach(() => jest.restoreAllMocks());
  const openAndClose = async (between?: () => void) => {
    fireEvent.press(screen.getByText('Open'));
    await waitFor(() => expect(screen.getByText('Done')).toBeTruthy());
    between?.();
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(screen.queryByText('Done')).not.toBeOnTheScreen());
  };

  it.each([
    ['sheet', openSheet],
    ['dialog', openDialog],
  ])("gives the screen reader's focus back to the control that opened it (%s)", async (_kind, open) => {
    render(
      <OverlayHost>
        <Opener open={open} />
      </OverlayHost>,
    );
    const sent = focused();
    await openAndClose();
    expect(opener.current).not.toBeNull();
    await waitFor(() => expect(focusedLast(sent, opener.current)).toBe(true));
  });

  it('sends focus nowhere when the control that opened it is gone', async () => {
    const { rerender } = render(
      <OverlayHost>
        <Opener />
      </OverlayHost>,
    );
    const sent = focused();
    const shown = opener.current;
    await openAndClose(() =>
      rerender(
        <OverlayHost>
          <Opener shown={false} />
        </OverlayHost>,
      ),
    );
    await act(() => Promise.resolve());
    expect(shown).not.toBeNull();
    expect(opener.current).toBeNull();
    expect(sent.mock.calls.some(([target]) => target === shown)).toBe(false);
  });

  it('sends focus nowhere when the press opened another page first', async () => {
    const openPage = () => {
      push(Routes.setting);
      openSheet();
    };
    render(
      <>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={Routes.dashboard}>
              {() => (
                <Pressable ref={opener} accessibilityRole="button" onPress={openPage}>
                  <Text>Open</Text>
                </Pressable>
              )}
            </Stack.Screen>
            <Stack.Screen name={Routes.setting} component={Settings} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const sent = focused();
    await openAndClose();
    await act(() => Promise.resolve());
    expect(routeNames()).toEqual([Routes.dashboard, Routes.setting]);
    // Still drawn, under the new page.
    expect(opener.current).not.toBeNull();
    expect(sent.mock.calls.some(([target]) => target === opener.current)).toBe(false);
  });
});

describe('naviationScreen', () => {
  it.each([
    ['the value the page closed with', () => back(true), true],
    ['nothing for the back gesture', () => navigationRef.goBack(), undefined],
  ])('answers %s', async (_, close, expected) => {
    await renderPages();
    let closed!: Promise<unknown>;
    act(() => {
      closed = naviationScreen(Routes.setting);
    });
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.setting]));
    act(() => close());
    await expect(closed).resolves.toBe(expected);
  });
});

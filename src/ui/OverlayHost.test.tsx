import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { signOut } from '@/features/account/signOut';
import { showDisclosure } from '@/features/shell/disclosure';
import { main } from '@/features/shell/main';
import { back, naviationScreen, navigationRef, push, resetTo } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';

import { startTestApp, type TestApp } from '../../test/app';
import { OverlayHost, PageOverlays } from './OverlayHost';
import { closeAllOverlays, showModalBottomSheet } from './overlays';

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

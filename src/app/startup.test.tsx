import { act, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app/App';
import { navigationRef, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { clearControllers, findController, useController } from '@/features/registry';
import { getAuth, signOut } from '@/services/hosted/auth';
import { startTestApp, type TestApp } from '../../test/app';
import { initialization } from '@/features/shell/initialization';
import { main } from '@/features/shell/main';
import { SharedPref } from '@/state/sharedPref';
import { shellStore } from '@/features/shell/shellStore';
import { sheetUp } from '../../test/renderApp';

const routeNames = () =>
  navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : [];

/** Resolves at the end of the next gate run (each run ends by choosing an app). */
const nextGateRun = () =>
  new Promise<void>((resolve) => {
    const stop = shellStore.subscribe(() => {
      stop();
      resolve();
    });
  });

describe('start-up', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await startTestApp();
    shellStore.setState({ app: null });
  });
  afterEach(() => t.close());

  it('signs out a sign-in without its local record, so the splash opens sign-in', async () => {
    await t.signInAs('asha.verma@example.com');
    await SharedPref.remove();
    await initialization();
    expect(getAuth().currentUser).toBeNull();

    render(<App />);
    act(() => shellStore.setState({ app: 'app' }));
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    await sheetUp('disclosure-sheet');
  });

  it('keeps a sign-in that has its local record', async () => {
    await t.signInAs('asha.verma@example.com');
    await SharedPref.save({ email: 'asha.verma@example.com' });
    await initialization();
    expect(getAuth().currentUser?.email).toBe('asha.verma@example.com');
  });

  it('a connectivity event keeps the running app and its stack; another app starts afresh', async () => {
    render(<App />);
    const first = nextGateRun();
    await act(() => main());
    await act(() => first);
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    await sheetUp('disclosure-sheet');
    act(() => push(Routes.gallery));
    await waitFor(() => expect(routeNames()).toEqual([Routes.login, Routes.gallery]));

    const second = nextGateRun();
    await act(() => t.simulate({ connectivity: 'mobile' }));
    await act(() => second);
    expect(shellStore.getState().app).toBe('app');
    expect(routeNames()).toEqual([Routes.login, Routes.gallery]);

    const offline = nextGateRun();
    await act(() => t.simulate({ connectivity: 'none' }));
    await act(() => offline);
    expect(await screen.findByText('No Internet Connection!')).toBeTruthy();

    const back = nextGateRun();
    await act(() => t.simulate({ connectivity: 'wifi' }));
    await act(() => back);
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    await sheetUp('disclosure-sheet');
  });

  it('drops the screen controllers of an account when it signs out', async () => {
    class Followed {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    clearControllers();
    await main();
    await t.signInAs('asha.verma@example.com');
    let controller: Followed | undefined;
    function Follows() {
      controller = useController(Followed, () => new Followed());
      return null;
    }
    render(<Follows />);
    expect(findController(Followed)).toBe(controller);
    await signOut(getAuth());
    await waitFor(() => expect(findController(Followed)).toBeUndefined());
    expect(controller?.closed).toBe(true);
  });
});

/*
 * Drives the offerwall page through the app's own navigation: a test pushes the route, waits for
 * the web view, then calls the view's props by hand as the native side would. One test follows the
 * reported address into the back handling, the other follows the load decision and the links it
 * hands outside. Each test gets its own started app, closed afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { back, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';

import { renderHome, routeNames, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { MCOfferwallSdk } from './myChips';

const BASE = 'http://localhost:8790/sandbox/mychips/offerwall';

describe('OfferwallPage', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp();
    await renderHome(Routes.information);
  });
  afterEach(() => app.t.close());

  /** The in-app web view's native props (the view itself is a stand-in here). */
  const webView = () =>
    screen.UNSAFE_root.find(
      (node: { props: { source?: { uri?: unknown } } }) => typeof node.props.source?.uri === 'string',
    );

  it('loads the wall for the stored user, and back steps inside the page only on an offer detail', async () => {
    await act(() => push(Routes.offerwallPage, { adUnitId: 'unit-1' }));
    // The expected address is built from the same call the page makes, so no user id is fixed
    // here.
    const userId = await MCOfferwallSdk.getUserId();
    await waitFor(() =>
      expect(webView().props.source.uri).toBe(`${BASE}?adunit_id=unit-1&user_id=${userId}&sdk=android`),
    );

    // The stand-in view has no history of its own: record the step back instead.
    const goBack = jest.fn();
    Object.assign(webView().instance, { goBack });
    // The page keeps the reported address in a ref; `page=detail` in it makes the `beforeRemove`
    // listener cancel the pop and call `goBack` instead.
    act(() => webView().props.onNavigationStateChange({ url: `${BASE}?page=detail&offer=1` }));
    act(() => back());
    expect(routeNames()).toContain(Routes.offerwallPage);
    expect(goBack).toHaveBeenCalledTimes(1);

    // Without `page=detail` the same back is not cancelled, so the route leaves the stack.
    act(() => webView().props.onNavigationStateChange({ url: `${BASE}?adunit_id=unit-1` }));
    act(() => back());
    await waitFor(() => expect(routeNames()).not.toContain(Routes.offerwallPage));
  });

  it('refuses app-scheme links and hands API redirects to the platform', async () => {
    await act(() => push(Routes.offerwallPage, { adUnitId: 'unit-1' }));
    await waitFor(() => expect(webView()).toBeTruthy());
    const allow = (url: string) => webView().props.onShouldStartLoadWithRequest({ url });
    expect(allow('mychips://offer/1')).toBe(false);
    expect(allow('http://localhost:8790/sandbox/mychips/api/click?redirect=https%3A%2F%2Fx.example')).toBe(
      false,
    );
    // An allowed address is not opened outside, so the exact list below holds the redirect alone.
    expect(allow(`${BASE}?page=detail`)).toBe(true);
    await waitFor(() =>
      expect(app.opened).toEqual([
        {
          url: 'http://localhost:8790/sandbox/mychips/api/click?redirect=https%3A%2F%2Fx.example',
          via: 'external',
        },
      ]),
    );
  });
});

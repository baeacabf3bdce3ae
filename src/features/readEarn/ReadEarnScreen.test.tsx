import { createDecipheriv, createHash } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import { FirestoreError } from '@/services/hosted/errors';
import { DEFAULT_TOAST } from '@/ui/utils';
import { Timestamp } from '../../../server/admin';
import { expectLog } from '../../../test/console';
import { renderRoute, startApp, type StartedApp } from '../../../test/renderApp';

const EMAIL = 'asha.verma@example.com';
const ARTICLE = 'http://localhost:8790/sandbox/read-earn/article';
let app: StartedApp;

beforeEach(async () => {
  app = await startApp({ signedInAs: EMAIL, user: { email: EMAIL, coins: 0 } });
});

const task = (id: string, status: string, ageMs = 0) =>
  app.t.backend.admin.doc(`users/${EMAIL}/readEarn/${id}`).set({
    status,
    rewardAmount: 25,
    offerUrl: ARTICLE,
    timestamp: Timestamp.fromMillis(Date.now() - ageMs),
  });

const renderScreen = () => renderRoute(Routes.readEarn);

/** The reference of an opened address, as the article page reads it. */
function referenceOf(url: string): unknown {
  const refid = new URL(url).searchParams.get('refid') ?? '';
  const key = createHash('sha256').update(settings().readEarnPassPhrase, 'utf8').digest();
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  return JSON.parse(
    Buffer.concat([decipher.update(Buffer.from(refid, 'base64')), decipher.final()]).toString(),
  );
}

describe('read and earn', () => {
  it('shows "Not Available Yet" and the empty history without tasks', async () => {
    await renderScreen();
    expect(await screen.findByText('Not Available Yet')).toBeTruthy();
    expect(screen.queryByTestId('readEarn.row')).toBeNull();
  });

  it('opens "How it Works" first for a first task, then the article from its Get', async () => {
    await task('t-1', 'PENDING');
    await renderScreen();
    fireEvent.press(await screen.findByTestId('readEarn.get'));
    expect(await screen.findByText('How it Works')).toBeTruthy();
    expect(app.opened).toHaveLength(0);
    fireEvent.press(screen.getByTestId('readEarn.sheetGet'));
    await waitFor(() => expect(app.opened).toHaveLength(1));
    const url = app.opened[0].url;
    expect(url.startsWith(`${ARTICLE}?refid=`)).toBe(true);
    expect(JSON.stringify(referenceOf(url))).toBe(
      JSON.stringify({ uid: EMAIL, project_id: settings().readEarnProjectId, offer_id: 't-1' }),
    );
    expect(url).not.toMatch(/refid=[^&]*[+/=]/);
    // A tap outside closes the sheet (and so it is gone for the next test).
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('How it Works')).not.toBeOnTheScreen());
  });

  it('opens the article at once after a finished task, and lists the finished ones', async () => {
    await task('t-0', 'COMPLETED', 8 * 24 * 3_600_000);
    await task('t-1', 'PENDING');
    await renderScreen();
    expect(await screen.findByText('1 week ago')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('readEarn.get'));
    await waitFor(() => expect(app.opened).toHaveLength(1));
    expect(screen.queryByText('How it Works')).toBeNull();
  });

  it('lists 50 of 60 finished tasks', async () => {
    const batch = app.t.backend.admin.batch();
    for (let i = 0; i < 60; i++) {
      batch.set(app.t.backend.admin.doc(`users/${EMAIL}/readEarn/done-${i}`), {
        status: 'COMPLETED',
        rewardAmount: 25,
        offerUrl: ARTICLE,
        timestamp: Timestamp.fromMillis(Date.now() - i * 60_000),
      });
    }
    await batch.commit();
    await renderScreen();
    await waitFor(() => expect(screen.getAllByTestId('readEarn.row')).toHaveLength(50));
  });

  it('closes "How it Works" once its task is paid', async () => {
    await task('t-1', 'PENDING');
    await renderScreen();
    fireEvent.press(await screen.findByTestId('readEarn.get'));
    expect(await screen.findByTestId('readEarn.sheetGet')).toBeTruthy();
    await act(() => app.t.backend.admin.doc(`users/${EMAIL}/readEarn/t-1`).update({ status: 'COMPLETED' }));
    await waitFor(() => expect(screen.queryByText('How it Works')).not.toBeOnTheScreen());
    expect(await screen.findByText('Not Available Yet')).toBeTruthy();
  });

  it('follows a task finished while the screen is open', async () => {
    await task('t-1', 'PENDING');
    await renderScreen();
    await screen.findByTestId('readEarn.card');
    await act(() => app.t.backend.admin.doc(`users/${EMAIL}/readEarn/t-1`).update({ status: 'COMPLETED' }));
    expect(await screen.findByText('Not Available Yet')).toBeTruthy();
    expect(await screen.findByText('just now')).toBeTruthy();
  });

  describe('when a read fails', () => {
    beforeEach(async () => {
      await task('t-0', 'COMPLETED', 60_000);
      await task('t-1', 'PENDING');
    });

    it('"Get" shows the default toast and opens nothing', async () => {
      await renderScreen();
      fireEvent.press(await screen.findByTestId('readEarn.get'));
      await waitFor(() => expect(app.opened).toHaveLength(1));
      jest
        .spyOn(app.t.hosted.firestore, 'get')
        .mockRejectedValueOnce(new FirestoreError('unavailable', 'The service is unavailable'));
      fireEvent.press(screen.getByTestId('readEarn.get'));
      expect(await screen.findByText(DEFAULT_TOAST)).toBeTruthy();
      expect(app.opened).toHaveLength(1);
      expectLog('log', /finished tasks failed: .*unavailable/);
    });

    it('a live query is logged and keeps the card and the history as they were', async () => {
      const observers: { error: (e: FirestoreError) => void }[] = [];
      const listen = app.t.hosted.firestore.listen.bind(app.t.hosted.firestore);
      jest.spyOn(app.t.hosted.firestore, 'listen').mockImplementation((target, options, observer) => {
        if (target.path.endsWith('/readEarn')) observers.push(observer);
        return listen(target, options, observer);
      });
      await renderScreen();
      await screen.findByTestId('readEarn.row');
      await screen.findByTestId('readEarn.card');
      expect(observers).toHaveLength(2);
      act(() => observers.forEach((o) => o.error(new FirestoreError('permission-denied', 'Refused'))));
      expect(screen.getByTestId('readEarn.card')).toBeTruthy();
      expect(screen.getAllByTestId('readEarn.row')).toHaveLength(1);
      expectLog('log', /open task failed: .*Refused/);
      expectLog('log', /history failed: .*Refused/);
    });
  });
});

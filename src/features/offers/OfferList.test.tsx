import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { back, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';

import { renderHome, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { PARTNER_LOCKED } from './detectOntap';
import { OfferDataModel } from './offerData';

const partner = (name: string, over: Partial<OfferDataModel> = {}) =>
  Object.assign(new OfferDataModel([], false, 0, true, 1, false, name), over);

describe('OfferList', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp('asha.verma@example.com');
    await renderHome(Routes.information);
  });
  afterEach(() => app.t.close());

  const open = (kind: string, surveys: OfferDataModel[], offerwalls: OfferDataModel[]) =>
    act(() => push(Routes.offerList, { kind, surveys, offerwalls }));
  const pages = () => screen.queryAllByTestId(/^offerList\.page\./).map((p) => p.props.testID.slice(15));

  it.each([
    ['survey', ['Monlix', 'CPX', 'Wannads']],
    ['task', ['Adgem', 'Torox']],
    ['other', []],
  ])('the kind %p shows its own list', async (kind, names) => {
    await open(
      kind,
      [partner('Monlix'), partner('CPX'), partner('Wannads')],
      [partner('Adgem'), partner('Torox')],
    );
    await screen.findByTestId('offerList');
    expect(pages().sort()).toEqual([...names].sort());
    expect(screen.getByTestId('offerList.dots').children).toHaveLength(names.length);
  });

  it('shuffles the caller’s own list object, from the order the last opening left', async () => {
    const surveys = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((n) => partner(n));
    const orders = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await open('survey', surveys, []);
      expect(pages()).toEqual(surveys.map((p) => p.name));
      orders.add(surveys.map((p) => p.name).join());
      act(() => back());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('Get opens the current page’s partner through the dispatcher', async () => {
    await open('task', [], [partner('Adgem')]);
    fireEvent.press(screen.getByTestId('offerList.get'));
    await screen.findByText('Initializing...');
    expect(app.opened[0].url).toContain('/sandbox/adgem/v1/wall?');
  });

  it('a locked partner is blurred with the lock mark, and Get shows the locked toast', async () => {
    await open('task', [], [partner('Timewall', { locked: true })]);
    expect(screen.getByTestId('lockView')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offerList.get'));
    expect(await screen.findByText(PARTNER_LOCKED)).toBeTruthy();
    expect(app.opened).toEqual([]);
  });

  it('a promoted partner carries two badges reading its percentage', async () => {
    await open('survey', [partner('CPX', { promoActive: true, promoPercent: 25 })], []);
    expect(screen.getAllByTestId('promoBadge')).toHaveLength(2);
    expect(screen.getAllByText('25%\nExtra')).toHaveLength(2);
  });

  it('draws its texts and badges in the app face', async () => {
    await open('survey', [partner('CPX', { promoActive: true, promoPercent: 25 })], []);
    await screen.findByTestId('offerList');
    const faces = ['CPX', 'Participate and Win ', 'Get', '25%\nExtra'].map(
      (text) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style).fontFamily,
    );
    expect(faces).toEqual(['Nunito_400', 'Nunito_400', 'Nunito_400', 'Nunito_700']);
  });
});

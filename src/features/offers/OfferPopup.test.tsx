import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfferDataModel } from '@/features/offers/offerData';

import { OfferPopup } from './OfferPopup';

const choice = (tasks: boolean) => ({
  tasks,
  taskOffers: ['Lootably', 'Torox', 'AdGateMedia'].map(OfferDataModel.defaultFor),
  surveyOffers: ['Monlix', 'CPX', 'Wannads'].map(OfferDataModel.defaultFor),
});

describe('the offer popup', () => {
  it.each([
    [true, 'Tasks Available'],
    [false, 'Surveys Available'],
  ])('tasks %s: titled %s; "Start" leaves it open, "Later" closes it', (tasks, title) => {
    const onClose = jest.fn();
    render(<OfferPopup choice={choice(tasks)} onClose={onClose} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Complete the offers and get coins. \nComplete it now 🚀')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('next offer'));
    fireEvent.press(screen.getByText('Start'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('offer-popup')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closing mid page turn leaves no timer running', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = render(<OfferPopup choice={choice(true)} onClose={jest.fn()} />);
      fireEvent.press(screen.getByLabelText('next offer'));
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

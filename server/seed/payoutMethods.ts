// The payout catalogue a fresh back end starts with: a few methods per country, each with its amounts
// (cost in US dollars from the currency table) and the details a payee enters.
import type { WireMap } from '../operator/documents';
import type { BackendSettings } from '../settings';

interface SeedMethod {
  name: string;
  countries: string[];
  /** The currency table's entry the amounts are priced in. */
  priceIn: string;
  currency: string;
  amounts: number[];
  voucher: boolean;
  logo: string;
  detail: { dbKey: string; uiTitle: string; uiHintText: string; regEx: string };
}

const PAYEE_NAME = {
  dbKey: 'payeeName',
  uiTitle: 'Payee Name',
  uiHintText: 'Enter payee name',
  regEx: "^[A-Za-z][A-Za-z .'-]{1,49}$",
};

const EMAIL_DETAIL = {
  dbKey: 'email',
  uiTitle: 'Email Address',
  uiHintText: 'Enter the e-mail that receives the voucher',
  regEx: '^[^@\\s]+@[^@\\s]+\\.[A-Za-z]{2,}$',
};

const METHODS: SeedMethod[] = [
  {
    name: 'Paytm',
    countries: ['IN'],
    priceIn: 'IN',
    currency: '₹',
    amounts: [50, 100, 200],
    voucher: false,
    logo: '/payout-admin/logos/paytm.png',
    detail: {
      dbKey: 'paytmNumber',
      uiTitle: 'Paytm Number',
      uiHintText: 'Enter your 10-digit Paytm number',
      regEx: '^[6-9][0-9]{9}$',
    },
  },
  {
    name: 'UPI',
    countries: ['IN'],
    priceIn: 'IN',
    currency: '₹',
    amounts: [100, 250, 500],
    voucher: false,
    logo: '/payout-admin/logos/upi.png',
    detail: {
      dbKey: 'upiId',
      uiTitle: 'UPI ID',
      uiHintText: 'name@bank',
      regEx: '^[A-Za-z0-9._-]{2,}@[A-Za-z]{2,}$',
    },
  },
  {
    name: 'ShopCard',
    countries: ['IN'],
    priceIn: 'IN',
    currency: '₹',
    amounts: [100, 250],
    voucher: true,
    logo: '/payout-admin/logos/shopcard.png',
    detail: EMAIL_DETAIL,
  },
  {
    name: 'PayPal',
    countries: ['US', 'GB', 'DE'],
    priceIn: 'US',
    currency: '$',
    amounts: [1, 5, 10],
    voucher: false,
    logo: '/payout-admin/logos/paypal.png',
    detail: {
      ...EMAIL_DETAIL,
      dbKey: 'paypalEmail',
      uiTitle: 'PayPal Email',
      uiHintText: 'Enter your PayPal e-mail',
    },
  },
  {
    name: 'PlayCard',
    countries: ['US', 'GB', 'IN'],
    priceIn: 'US',
    currency: '$',
    amounts: [5, 10],
    voucher: true,
    logo: '/payout-admin/logos/playcard.png',
    detail: EMAIL_DETAIL,
  },
];

const FIRST_METHOD_ID = 101;

/** The method documents by id, in catalogue order. */
export function seedPayoutMethods(settings: BackendSettings): { id: string; data: WireMap }[] {
  return METHODS.map((method, index) => {
    const { value } = settings.currency.byCountry[method.priceIn] ?? settings.currency.default;
    const methodId = FIRST_METHOD_ID + index;
    const denominations = method.amounts.map((curValue) => {
      const usdValue = Math.round((curValue / value) * 100) / 100;
      return { curValue, coinValue: Math.round(usdValue * 1000), usdValue };
    });
    return {
      id: String(methodId),
      data: {
        name: method.name,
        PaymentResDataId: index + 1,
        methodId,
        logoUrl: method.logo,
        countries: method.countries,
        currency: method.currency,
        denominations,
        requiredDetails: [PAYEE_NAME, method.detail],
        rank: index + 1,
        enabled: true,
        voucher: method.voucher,
      },
    };
  });
}

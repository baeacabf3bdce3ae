import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';

const REFERRAL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';
const CODE_LENGTH = 6;

/** A new referral code; uniqueness is not checked (two accounts may share one). */
export function getRandomString(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) {
    code += REFERRAL_ALPHABET[Math.floor(random() * REFERRAL_ALPHABET.length)];
  }
  return code;
}

/** The store's install-referrer text, or no value when there is none or the service failed. */
export async function getReferrerDetails(): Promise<string | null> {
  try {
    const referrer = await platform().device.getInstallReferrer();
    debugPrint(`Install Referrer: ${referrer}`);
    // The platform reports the referrer text only; its two timestamps are not known here.
    debugPrint('Referrer Click Timestamp: null');
    debugPrint('Install Begin Timestamp: null');
    return referrer;
  } catch (error) {
    debugPrint(`Failed to get referrer details: ${String(error)}`);
    return null;
  }
}

import { Attribution } from '@/services/ads/Attribution';
import { FairbidTovrek } from '@/services/ads/FairbidTovrek';

/** Attribution learns the user id again this long after the home screen opens. */
const ATTRIBUTION_USER_ID_DELAY_MS = 5000;

/**
 * Hands the signed-in e-mail to attribution and to the rewarded-ad plugin (its advertising user id).
 * Answers a cancel for the later naming, so a closed home screen does not name its user afterwards.
 */
export function setUserId(email: string, userIdDelayMs = ATTRIBUTION_USER_ID_DELAY_MS): () => void {
  void Attribution.initialize(email);
  FairbidTovrek.setUserId(email);
  const timer = setTimeout(() => void Attribution.setUserId(email), userIdDelayMs);
  return () => clearTimeout(timer);
}

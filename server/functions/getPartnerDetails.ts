import type { PartnerDetails } from '../../common/functions';
import { signedInFunction } from './serve';

const FLAGS = ['active', 'locked', 'promoActive'] as const;
const NUMBERS = ['promoPercent', 'rank'] as const;

/** The entry as the app reads it (exactly its six keys), or null when it is malformed. */
function partnerEntry(data: { [key: string]: unknown }): PartnerDetails | null {
  const geos = data.blockedGeos;
  const ok =
    FLAGS.every((key) => typeof data[key] === 'boolean') &&
    NUMBERS.every((key) => typeof data[key] === 'number' && Number.isFinite(data[key])) &&
    Array.isArray(geos) &&
    geos.every((geo) => typeof geo === 'string');
  if (!ok) return null;
  return {
    active: data.active as boolean,
    blockedGeos: [...(geos as string[])],
    locked: data.locked as boolean,
    promoActive: data.promoActive as boolean,
    promoPercent: data.promoPercent as number,
    rank: data.rank as number,
  };
}

/**
 * Answers {"partners": {<server key>: entry}} from the server-only collection `partners`. A malformed entry
 * is left out (that partner shows unavailable) rather than failing every caller's start-up.
 */
export const getPartnerDetails = signedInFunction('getPartnerDetails', async ({ admin }) => {
  const snapshot = await admin.collection('partners').get();
  const partners: { [key: string]: PartnerDetails } = {};
  for (const doc of snapshot.docs) {
    const entry = partnerEntry(doc.data() ?? {});
    if (entry === null) console.warn(`getPartnerDetails: partners/${doc.id} is malformed and left out`);
    else partners[doc.id] = entry;
  }
  return { partners };
});

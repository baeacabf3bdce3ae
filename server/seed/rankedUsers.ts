// Other players for the leaderboard, so a fresh database ranks someone besides the tester.
import type { WireMap } from '../operator/documents';
import type { RankedUser } from '../settings';

function rankedUserEmail(index: number): string {
  return `player${String(index + 1).padStart(3, '0')}@players.example`;
}

/** Each entry's user document, under a made-up address in list order. */
export function rankedUserDocuments(users: readonly RankedUser[], origin: string): [string, WireMap][] {
  return users.map((user, index) => {
    const email = rankedUserEmail(index);
    const data: WireMap = { email, countryCode: 'IN', ticket: 10 };
    if (user.username !== undefined) data.username = user.username;
    if (user.coins !== undefined) data.coins = user.coins;
    if (user.avatar !== undefined) data.profileImg = `${origin}/avatars/${user.avatar}.png`;
    return [`users/${email}`, data];
  });
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
// What Play services answers once the user has deleted the id or opted out of personalised ads.
const ZEROS = /^0{8}-0{4}-0{4}-0{4}-0{12}$/;

/** Play services' advertising id as the app uses it: none when there is none to use. */
export function advertisingIdOf(raw: unknown): string | null {
  return typeof raw === 'string' && UUID.test(raw) && !ZEROS.test(raw) ? raw : null;
}

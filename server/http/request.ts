import { parseWireJson } from '../../common/firestore';
import { InvalidValue, text, type Check } from '../../common/functions/validate';
import { HttpsError } from './errors';

const MAX_BODY_BYTES = 1024 * 1024;

export type JsonMap = { [key: string]: unknown };

/** The request body as a JSON object; anything else is `invalid-argument`. */
export async function readJsonObject(request: Request): Promise<JsonMap> {
  // Other types are what a page of another site may send without asking first.
  const type = request.headers.get('content-type') ?? '';
  // Takes the bare type or one followed by parameters; 'application/jsonp' fails.
  if (!/^application\/json\s*(;|$)/i.test(type))
    throw new HttpsError('invalid-argument', 'Request body must be application/json');
  // A declared length over the limit is refused before the body is read. A missing header counts
  // as 0, so the text is measured again afterwards.
  const length = Number(request.headers.get('content-length') ?? '0');
  if (length > MAX_BODY_BYTES) throw new HttpsError('invalid-argument', 'Request body is too large');
  const text = await request.text();
  if (text.length > MAX_BODY_BYTES) throw new HttpsError('invalid-argument', 'Request body is too large');
  let body: unknown;
  try {
    body = parseWireJson(text);
  } catch {
    throw new HttpsError('invalid-argument', 'Request body must be JSON');
  }
  // typeof gives 'object' for null and lists as well, so both are excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpsError('invalid-argument', 'Request body must be a JSON object');
  }
  return body as JsonMap;
}

export function bearerToken(request: Request): string | null {
  const header = request.headers.get('authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The JSON body through one of the kit's checks; a body of the wrong shape is `invalid-argument`. */
export async function readBody<T>(request: Request, check: Check<T>): Promise<T> {
  return checkedBody(check, await readJsonObject(request));
}

/** One non-empty text field of the JSON body, at most `maxLength` characters. */
export async function readText(request: Request, field: string, maxLength: number): Promise<string> {
  return checkedBody(text(maxLength), (await readJsonObject(request))[field], field);
}

/** A caller's value through one of the kit's checks: a wrong shape is `invalid-argument` naming its path. */
export function checkedBody<T>(check: Check<T>, value: unknown, path = ''): T {
  try {
    return check(value, path);
  } catch (error) {
    if (error instanceof InvalidValue) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
}

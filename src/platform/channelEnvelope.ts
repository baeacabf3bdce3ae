// Results crossing the native boundary travel as one JSON text per answer, in both directions:
//   {"result": <value>} | {"error": {"code", "message", "details"}} | {"notImplemented": true}
import { type ChannelValue, MissingPluginException, missingMethod, PlatformException } from './channels';

type Envelope =
  | { result: ChannelValue }
  | { error: { code: string; message: string | null; details: ChannelValue } }
  | { notImplemented: true };

/** Reads a native answer: the result, or the matching exception thrown. */
export function openEnvelope(json: string, channel: string, method: string): ChannelValue {
  let envelope: Partial<{ result: ChannelValue; error: Envelope; notImplemented: boolean }>;
  try {
    envelope = JSON.parse(json);
  } catch {
    throw new PlatformException('channel-error', `Unreadable answer on channel ${channel}`);
  }
  if (envelope.notImplemented === true) throw missingMethod(channel, method);
  if (typeof envelope.error === 'object' && envelope.error !== null) {
    const { code, message, details } = envelope.error as {
      code?: unknown;
      message?: unknown;
      details?: ChannelValue;
    };
    throw new PlatformException(
      typeof code === 'string' ? code : 'error',
      typeof message === 'string' ? message : null,
      details ?? null,
    );
  }
  if ('result' in envelope) return envelope.result ?? null;
  throw new PlatformException('channel-error', `Answer without result on channel ${channel}`);
}

/** Runs the app's side of a call from native code and packs its outcome for the answer. */
export async function sealOutcome(run: () => Promise<ChannelValue>): Promise<string> {
  let envelope: Envelope;
  try {
    envelope = { result: await run() };
  } catch (error) {
    if (error instanceof MissingPluginException) envelope = { notImplemented: true };
    else if (error instanceof PlatformException)
      envelope = { error: { code: error.code, message: error.message, details: error.details } };
    else envelope = { error: { code: 'error', message: String(error), details: null } };
  }
  return JSON.stringify(envelope);
}

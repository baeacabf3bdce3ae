// On a desktop browser the app is drawn for a 360 × 690 phone: a wide window shows it in a phone-sized
// frame (an iframe of the same address, so sheets and overlays stay inside it) instead of stretching it.
import type { MountPhoneFrame } from './phoneFrame';

const WIDTH = 360;
const HEIGHT = 690;
const EMBEDDED = 'embedded';

export const mountPhoneFrame = function mountPhoneFrame(): boolean {
  const url = new URL(window.location.href);
  const wide = window.innerWidth > WIDTH * 1.5;
  if (!wide || url.searchParams.has(EMBEDDED) || window.top !== window.self) return false;
  url.searchParams.set(EMBEDDED, '1');
  const frame = document.createElement('iframe');
  frame.src = url.toString();
  frame.title = 'Zentiqo';
  frame.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;border:0;border-radius:24px;box-shadow:0 12px 40px rgba(0,0,0,.35);background:#fff`;
  const root = document.getElementById('root') ?? document.body;
  root.style.cssText =
    'display:flex;align-items:center;justify-content:center;height:100%;background:#2b2340';
  root.replaceChildren(frame);
  return true;
} satisfies MountPhoneFrame;

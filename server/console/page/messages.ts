// Pushes to one app installation's token or to a topic.
import type { PushDelivery } from '../../messaging';
import { call } from './api';
import { controls, form, lines, onSubmit } from './dom';

const PRESETS: { [name: string]: { title: string; body: string; data: string } } = {
  playtime: { title: 'Play & earn', body: 'New games are waiting for you.', data: 'payload=playtime' },
  plain: { title: 'Zentiqo', body: 'Your rewards are waiting.', data: '' },
};

export function startMessages(): void {
  for (const button of document.querySelectorAll<HTMLElement>('[data-preset]')) {
    button.addEventListener('click', () => {
      const f = controls(form('push'));
      const preset = PRESETS[button.dataset.preset ?? ''];
      f('title').value = preset.title;
      f('body').value = preset.body;
      f('data').value = preset.data;
    });
  }
  onSubmit('push', async (_, f) => {
    const data: { [key: string]: string } = {};
    for (const line of lines(f('data').value)) {
      const at = line.indexOf('=');
      if (at < 1) throw new Error(`"${line}" is not key=value`);
      data[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
    const notification = {
      ...(f('title').value ? { title: f('title').value } : {}),
      ...(f('body').value ? { body: f('body').value } : {}),
    };
    const to = f('to').value === 'topic' ? 'topic' : 'token';
    const { messageId, delivered } = await call('sendPush', {
      body: {
        [to]: f('address').value.trim(),
        data,
        delivery: f('delivery').value as PushDelivery,
        ...(Object.keys(notification).length ? { notification } : {}),
      },
    });
    if (delivered === null) return `Sent ${messageId}`;
    return `Sent ${messageId}: reached ${delivered} open app${delivered === 1 ? '' : 's'}`;
  });
}

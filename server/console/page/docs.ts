// Any document by its path: read, list, write, merge, update, add and delete.
import type { WireMap } from '../../operator/documents';
import { call } from './api';
import { $, onSubmit, type Controls } from './dom';

function docData(f: Controls): WireMap {
  try {
    return JSON.parse(f('data').value || '{}');
  } catch (error) {
    throw new Error(`The data is not JSON: ${(error as Error).message}`);
  }
}

export function startDocs(): void {
  onSubmit('docs', async (_, f, op) => {
    const path = f('path').value.trim();
    const params = { path };
    const reason = f('reason').value.trim() || undefined;
    const show = (value: unknown) => ($('docResult').textContent = JSON.stringify(value, null, 2));
    switch (op) {
      case 'get': {
        const { doc } = await call('getDoc', { params });
        show(doc);
        if (doc) f('data').value = JSON.stringify(doc.data, null, 2);
        return doc ? 'Read' : 'No such document';
      }
      case 'list': {
        const { docs } = await call('listCollection', { params });
        show(docs);
        return `${docs.length} document${docs.length === 1 ? '' : 's'}`;
      }
      case 'put':
        await call('setDoc', { params, body: { data: docData(f), merge: f.box('merge').checked, reason } });
        return f.box('merge').checked ? 'Merged' : 'Written';
      case 'patch':
        await call('updateDoc', { params, body: { data: docData(f), reason } });
        return 'Updated';
      case 'add': {
        const added = await call('addDoc', { params, body: { data: docData(f), reason } });
        show(added);
        return `Added ${added.path}`;
      }
      case 'delete':
        if (!confirm(`Delete the document ${path}?`)) return '';
        await call('deleteDoc', { params, query: { reason } });
        return 'Deleted';
    }
    return '';
  });
}

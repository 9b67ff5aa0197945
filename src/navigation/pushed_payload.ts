import { useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { appNavigator } from './navigator';

/**
 * What was handed with the push of the page at `path`, read again each time the page comes in:
 * the outlet may keep a page's view between two visits, and the second push hands new contents.
 */
export function usePushedPayload<T>(path: string): T | undefined {
  const read = () => appNavigator.payloadFor<T>(path);
  const [payload, setPayload] = useState(read);
  useIonViewWillEnter(() => setPayload(read()));
  return payload;
}

const keys = new WeakMap<object, string>();
let lastKey = 0;

/** A React key for one payload, so that a view built from it starts afresh with the next one. */
export function payloadKey(payload: object): string {
  let key = keys.get(payload);
  if (key === undefined) {
    lastKey += 1;
    key = String(lastKey);
    keys.set(payload, key);
  }
  return key;
}

import { debugLog } from '../../core/debugLog';
import type { KeyValueStore } from '../keyValue';
import type { DeviceInfo } from '../ports';

const deviceIdKey = 'deviceId';

/** A random id drawn on the first ask and kept in the device store from then on. */
export function webDeviceInfo(store: KeyValueStore): DeviceInfo {
  return {
    async id() {
      const kept = store.get(deviceIdKey);
      if (typeof kept === 'string' && kept !== '') return kept;
      const id = crypto.randomUUID();
      store.set(deviceIdKey, id);
      // a store that cannot keep it still gives this run one id
      await store.flush().catch((error: unknown) => debugLog('device id not kept:', error));
      return id;
    },
  } satisfies DeviceInfo;
}

import { MemorySecureStore, type SecureStore } from './SecureStore';

/** Outside the app bundles (Node scripts run with tsx) nothing is kept beyond the process. */
export function deviceSecureStore(): SecureStore {
  return new MemorySecureStore();
}

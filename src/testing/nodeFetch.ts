/*
 * jest-expo installs the phone's fetch (Expo's), which has no native side under jest and never
 * reaches the network. Transport tests import this module first to put Node's own fetch back,
 * which Expo keeps under `originalfetch` when it replaces the global.
 */
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function') {
  throw new Error("Node's fetch is not available in this test environment");
}
globalThis.fetch = nodeFetch;

export {};

// What the other features use of the store update check.
export { useAppUpdate } from './useAppUpdate';

// What the other features use of the information screens.
export { useFetchAppInfo } from './useAppInfo';

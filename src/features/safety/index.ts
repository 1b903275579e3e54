export { showSafetySheet } from './safetySheet';

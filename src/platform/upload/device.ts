// Outside the app bundles (Node scripts), uploads go through Node's fetch.
export { nodeUploader as deviceUploader } from './nodeUpload';

// What the other features use of the publish flow: the way in.
export { openPublishFlow } from './openPublishFlow';

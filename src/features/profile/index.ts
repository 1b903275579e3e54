// What the other features use of the profiles: following, a talent's profile and the status and
// page of the user's own items. The screens open by their routes.
export { FollowAvatar, openTalentProfile } from './followAction';
export { statusOf } from './myItem';
export { openMyVideo } from './openMyVideo';

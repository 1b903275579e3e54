import { ApiService } from '@/core/ApiService';
import { StoreUpdateCheck } from './AppUpdate';

// One check for the whole app, so that a dialog already shown blocks a second one.
const _appUpdate = new StoreUpdateCheck({
  fetchRelease: () => ApiService.instance.fetchAppRelease(),
});

/** The app's store update check. */
export function useAppUpdate(): StoreUpdateCheck {
  return _appUpdate;
}

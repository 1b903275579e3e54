import { useEffect } from 'react';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { usePage, type RouteProps } from '@/ui/navigation';
import { MyVideoScreen } from './MyVideoScreen';
import { myItemKey } from './openMyVideo';
import { myItems } from './ProfileTab';

/**
 * The pager over the user's own items, rebuilt from the controller's lists: the candidacies
 * only when opened from the dashboard. Without the item (deleted, or another account's), the
 * page closes.
 */
export function MyVideoRoute({ route }: RouteProps<'MyVideo'>) {
  const controller = useNotifier(OviroController.instance);
  const { close } = usePage();
  const { itemId, list } = route.params;
  const items = list === 'dossiers' ? controller.myVideos : myItems(controller);
  const index = items.findIndex((item) => myItemKey(item) === itemId);
  useEffect(() => {
    if (index < 0) close();
  }, [index, close]);
  return index < 0 ? null : <MyVideoScreen items={items} initialIndex={index} />;
}

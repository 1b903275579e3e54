import { openPage, type UiContext } from '@/ui/navigation';
import type { MyItem } from './myItem';

/** Which of the user's lists a "my video" page pages through. */
export type MyVideoList = 'all' | 'dossiers';

/** The id of one of the user's items in its route: its kind and its id ("dossier-12"). */
export function myItemKey(item: MyItem): string {
  return item.kind + '-' + item.id;
}

/** Opens the pager over the user's items of `list` (all by default), starting on `item`. */
export function openMyVideo(context: UiContext, item: MyItem, list: MyVideoList = 'all'): void {
  openPage(
    context,
    'MyVideo',
    list === 'all' ? { itemId: myItemKey(item) } : { itemId: myItemKey(item), list },
  );
}

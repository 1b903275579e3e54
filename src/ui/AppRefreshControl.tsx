import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from './theme';

/**
 * The pull-to-refresh of every list: a gold spinner on the card colour. It passes every prop
 * through, since a scroll view hands its own (style, content) to the element it is given. The
 * browser build draws its own (`AppRefreshControl.web.tsx`): the toolkit's control is empty there.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  return (
    <RefreshControl
      tintColor={palette.gold}
      colors={[palette.gold]}
      progressBackgroundColor={palette.surface}
      {...props}
    />
  );
}

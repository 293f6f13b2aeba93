import { useCallback } from 'react';
import { closePageAndSelectTab, useSelectTab } from '../navigation/select_tab_channel';
import { canGoBack, usePageNavigation } from '../navigation/page_navigation';

/**
 * The bottom-bar tap of a framed page: the first tab leaves the page open;
 * another tab closes the page and, after the next frame, asks the dashboard
 * shell beneath for that tab; on a page that cannot be closed the request is
 * sent at once.
 */
export function usePageFrameTabTap(): (index: number) => void {
  const navigation = usePageNavigation();
  const selectTab = useSelectTab();
  return useCallback(
    (index: number) => {
      if (index === 0) return;
      if (navigation && canGoBack(navigation)) {
        closePageAndSelectTab(navigation, index);
      } else {
        selectTab(index);
      }
    },
    [navigation, selectTab],
  );
}

import React, { useEffect } from 'react';
import { AppUpdateChecker } from '../core/services/app_update_checker';
import { useScreenContext } from './screen_context';

type PageProps = { route: { params?: object } };

/**
 * A page that, when its route params carry `holdsUpdateChecker`, hands the
 * update checker its own context at the end of each frame it renders in,
 * after the root app has handed over its own, so the checker's dialogs are
 * shown for this page while it is there.
 */
export function withUpdateCheckerHandover<P extends PageProps>(Page: React.ComponentType<P>): (props: P) => React.JSX.Element {
  function HandsOverUpdateChecker(props: P) {
    const context = useScreenContext();
    const holds = (props.route.params as { holdsUpdateChecker?: unknown } | undefined)?.holdsUpdateChecker === true;
    useEffect(() => {
      if (!holds) return;
      const frameEnd = setTimeout(() => {
        AppUpdateChecker.instance.context = context;
      }, 0);
      return () => clearTimeout(frameEnd);
    });
    return <Page {...props} />;
  }
  HandsOverUpdateChecker.displayName = `WithUpdateCheckerHandover(${Page.displayName ?? Page.name ?? 'Page'})`;
  return HandsOverUpdateChecker;
}

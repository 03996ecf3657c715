// A page whose component is looked up when it is first shown.
import { createElement } from 'react';

import type { PageComponent } from '../../navigation/navigatorKey';

export function deferredPage<A>(name: string, load: () => PageComponent<A>): PageComponent<A> {
  let page: PageComponent<A> | null = null;
  function DeferredPage(props: { arg: A }) {
    page ??= load();
    return createElement(page, props);
  }
  DeferredPage.displayName = name;
  return DeferredPage;
}

// A pushed page whose code is loaded on demand (src/ui/onDemand.ts), so the registry that names
// it loads no view code (it is also filled under Node). The navigator opens it once its code has
// arrived (the idle prefetch after start-up normally has it by then); shown some other way before
// that, it draws nothing until the code is there.
import { createElement } from 'react';

import type { PageComponent, PageProps } from '../../navigation/navigatorKey';
import { onDemand, type Prefetchable, useOnDemand } from '../onDemand';

export type DeferredPage<A, R = unknown> = PageComponent<A, R> & Prefetchable;

/** Every deferred page made so far, for the idle prefetch after start-up. */
export const deferredPages: Prefetchable[] = [];

export function deferredPage<A, R = unknown>(
  name: string,
  load: () => Promise<PageComponent<A, R>>,
): DeferredPage<A, R> {
  const code = onDemand(load);
  function DeferredPage(props: PageProps<A, R>) {
    const page = useOnDemand(code, `The page ${name}`);
    return page ? createElement(page, props) : null;
  }
  DeferredPage.displayName = name;
  DeferredPage.prefetch = () => code.load().then(() => undefined);
  DeferredPage.isLoaded = () => code.current() !== null;
  deferredPages.push(DeferredPage);
  return DeferredPage;
}

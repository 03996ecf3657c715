// The registry that views take their view models from: the app's own, or a test's.
import { createContext, useContext } from 'react';

import type { Registry } from '../../registry';
import { locator } from '../../locator';

export const RegistryContext = createContext<Registry>(locator);

export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

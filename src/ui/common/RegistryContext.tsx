// The registry that views take their view models from: the app's own, or a test's.
import { createContext, useContext } from 'react';

import { locator } from '../../registry/locator';
import type { Registry } from '../../registry/Registry';

export const RegistryContext = createContext<Registry>(locator);

export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

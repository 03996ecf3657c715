// The registry that views take their view models from: the app's own, or a test's. Whoever
// mounts the views provides it; there is no app-wide fallback.
import { createContext, useContext } from 'react';

import type { Registry } from '../../lib/Registry';

export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('No registry: mount the views inside a RegistryContext.Provider');
  return registry;
}

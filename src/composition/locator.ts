// The app's registry in this context, filled by setupLocator. The background push context
// makes its own (backgroundContextRegistry.ts).
import { Registry } from '../lib/Registry';

export const locator = new Registry();

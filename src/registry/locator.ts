// The app's registry in this context, filled by setupLocator. The background push context
// makes its own (see src/push/backgroundPushHandler.ts).
import { Registry } from './Registry';

export const locator = new Registry();

// The app's one service registry in this context, made at first use and filled by setupLocator.
import { Registry } from './registry';

export const locator = new Registry();

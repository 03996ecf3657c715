// A method channel inside one JavaScript context: two ends, each with one handler. Arguments are
// checked and copied on the way, as a platform codec would, so neither side shares objects with
// the other; a handler's failure stays on its side.
import type { ChannelMap, ChannelValue, MethodCall, MethodCallHandler, MethodChannelEnd } from './types';

export type MethodChannelPair = { app: MethodChannelEnd; screen: MethodChannelEnd };

export class ChannelCodecError extends Error {}

/** A deep copy of the map; throws for a value the codec cannot carry. */
export function encodeMap(map: ChannelMap, path = 'arguments'): ChannelMap {
  if (typeof map !== 'object' || map === null || Array.isArray(map))
    throw new ChannelCodecError(`${path} is not a map`);
  const copy: ChannelMap = {};
  for (const [key, value] of Object.entries(map)) copy[key] = encodeValue(value, `${path}.${key}`);
  return copy;
}

function encodeValue(value: ChannelValue, path: string): ChannelValue {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isSafeInteger(value)) throw new ChannelCodecError(`${path} is not an integer`);
      return value;
    default:
      return encodeMap(value, path);
  }
}

export function createMethodChannelPair(onHandlerError: (error: unknown) => void = reportError): MethodChannelPair {
  const handlers: { app: MethodCallHandler | null; screen: MethodCallHandler | null } = { app: null, screen: null };
  const end = (own: 'app' | 'screen', other: 'app' | 'screen'): MethodChannelEnd => ({
    invokeMethod(method, args) {
      const call: MethodCall = { method, arguments: args === undefined ? null : encodeMap(args) };
      queueMicrotask(() => {
        const handler = handlers[other];
        if (handler === null) return;
        try {
          handler(call);
        } catch (error) {
          onHandlerError(error);
        }
      });
    },
    setMethodCallHandler(handler) {
      handlers[own] = handler;
    },
  });
  return { app: end('app', 'screen'), screen: end('screen', 'app') };
}

function reportError(error: unknown): void {
  console.error('A video channel handler failed', error);
}

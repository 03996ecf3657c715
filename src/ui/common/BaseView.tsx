// Binds a view to a fresh view model from the registry and rebuilds it whenever the model
// notifies. The model lives as long as the view; nothing is told when the view goes away.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Key } from '../../registry/ServiceKey';
import type { BaseModel } from '../../view_models/BaseModel';
import { useRegistry } from './RegistryContext';

const ModelContext = createContext<BaseModel | null>(null);

const noSubscription = () => () => undefined;
const noSnapshot = () => 0;

export type BaseViewProps<T extends BaseModel> = {
  modelType: Key<T>;
  builder: (model: T) => ReactNode;
  /** Called once with the model, before the first build. */
  onModelReady?: (model: T) => void;
};

export function BaseView<T extends BaseModel>({ modelType, builder, onModelReady }: BaseViewProps<T>) {
  const registry = useRegistry();
  // The model is made after the view commits, not while rendering: React may discard a render
  // (a sibling that suspends or throws), and a model made there would be left behind with its
  // ready callback's requests running. The layout effect runs before the first paint, so the
  // build with the model is what the member sees first. The ref survives StrictMode's second
  // run of the effect, so that run makes no second model.
  const made = useRef<T | null>(null);
  const [model, setModel] = useState<T | null>(null);
  useLayoutEffect(() => {
    if (made.current !== null) return;
    const fresh = registry.get(modelType);
    made.current = fresh;
    onModelReady?.(fresh);
    setModel(fresh);
    // One model for the view's whole life, whatever props it is given later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSyncExternalStore(
    model?.subscribe ?? noSubscription,
    model?.getSnapshot ?? noSnapshot,
    model?.getSnapshot ?? noSnapshot,
  );
  if (model === null) return null;
  return <ModelContext.Provider value={model}>{builder(model)}</ModelContext.Provider>;
}

/** The view model of the nearest enclosing BaseView. */
export function useViewModel<T extends BaseModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useViewModel outside a BaseView');
  return model as T;
}

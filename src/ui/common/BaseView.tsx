// Binds a view to a fresh view model from the registry, rebuilds it whenever the model notifies,
// and owns the model's lifecycle: the model (and the screen's own `onAttach` work) is attached
// whenever the view is mounted and detached whenever its effects stop, both again on an effect
// re-run (StrictMode runs each twice on mount); the model is disposed once the view is gone.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Key } from '../../lib/ServiceKey';
import type { BaseModel } from '../../view_models/common/BaseModel';
import { useRegistry } from './RegistryContext';

const ModelContext = createContext<BaseModel | null>(null);

export type BaseViewProps<T extends BaseModel> = {
  modelType: Key<T>;
  builder: (model: T) => ReactNode;
  /** Called once with the model, before the first build. */
  onModelReady?: (model: T) => void;
  /**
   * The screen's own work while it is mounted (an event subscription, a timer): started when the
   * view is mounted and again after every stop, and stopped by the function it returns.
   */
  onAttach?: (model: T) => (() => void) | void;
};

export function BaseView<T extends BaseModel>({ modelType, builder, onModelReady, onAttach }: BaseViewProps<T>) {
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
  if (model === null) return null;
  return <AttachedModel model={model} builder={builder} onAttach={onAttach} />;
}

/**
 * The view once its model is made. It mounts with the model, so its effects are a mount's:
 * StrictMode runs them twice, and the model's detach and attach run again in between.
 */
function AttachedModel<T extends BaseModel>({
  model,
  builder,
  onAttach,
}: {
  model: T;
  builder: (model: T) => ReactNode;
  onAttach?: (model: T) => (() => void) | void;
}) {
  const attachScreen = useRef(onAttach);
  useEffect(() => {
    attachScreen.current = onAttach;
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    model.attachView();
    const stopScreen = attachScreen.current?.(model);
    return () => {
      mounted.current = false;
      if (typeof stopScreen === 'function') stopScreen();
      model.detachView();
      // An effect re-run starts again before this runs; only a view that stays gone disposes.
      queueMicrotask(() => {
        if (!mounted.current) model.dispose();
      });
    };
  }, [model]);
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return <ModelContext.Provider value={model}>{builder(model)}</ModelContext.Provider>;
}

/** The view model of the nearest enclosing BaseView. */
export function useViewModel<T extends BaseModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useViewModel outside a BaseView');
  return model as T;
}

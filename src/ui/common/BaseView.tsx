// Binds a view to a fresh view model from the registry and rebuilds it whenever the model
// notifies. The model lives as long as the view; nothing is told when the view goes away.
import { createContext, useContext, useEffect, useId, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { Key } from '../../registry/ServiceKey';
import type { BaseModel } from '../../view_models/BaseModel';
import { useRegistry } from './RegistryContext';

const ModelContext = createContext<BaseModel | null>(null);

const modelsBeingMounted = new Map<string, BaseModel>();

function takeModel(id: string, make: () => BaseModel): BaseModel {
  let model = modelsBeingMounted.get(id);
  if (!model) {
    model = make();
    modelsBeingMounted.set(id, model);
  }
  return model;
}

export type BaseViewProps<T extends BaseModel> = {
  modelType: Key<T>;
  builder: (model: T) => ReactNode;
  /** Called once with the model, before the first build. */
  onModelReady?: (model: T) => void;
};

export function BaseView<T extends BaseModel>({ modelType, builder, onModelReady }: BaseViewProps<T>) {
  const registry = useRegistry();
  // StrictMode renders a new view twice before committing it and keeps no memo of the first
  // render; the view's id is stable across both, so the model made first is handed over.
  const id = useId();
  const model = useMemo(
    () =>
      takeModel(id, () => {
        const made = registry.get(modelType);
        onModelReady?.(made);
        return made;
      }),
    // One model for the view's whole life, whatever props it is given later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  ) as T;
  useEffect(() => {
    modelsBeingMounted.delete(id);
  }, [id]);
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return <ModelContext.Provider value={model}>{builder(model)}</ModelContext.Provider>;
}

/** The view model of the nearest enclosing BaseView. */
export function useViewModel<T extends BaseModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useViewModel outside a BaseView');
  return model as T;
}

import { lazy, type ComponentType } from 'react';

/** A component of a module loaded the first time it is shown, picked by its export name. */
export function lazyComponent<Module, Props>(load: () => Promise<Module>, pick: (module: Module) => ComponentType<Props>): ComponentType<Props> {
  return lazy(async () => ({ default: pick(await load()) }));
}

import type { PluginListenerHandle } from '@capacitor/core';

type AppPlugin = (typeof import('@capacitor/app'))['App'];

/**
 * Adds a listener to @capacitor/app once its module has loaded (it is loaded
 * only on the phone, when first needed); gives the remover, which also holds
 * when it is called before the module came.
 */
export function listenToAppPlugin(add: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void import('@capacitor/app')
    .then(({ App }) => add(App))
    .then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      () => undefined,
    );
  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}

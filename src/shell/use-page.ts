// The view side of a page: creates its model once and maps Ionic's view hooks to screen events.
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { inject, onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import type { AppContext } from './context';
import { createPageController, type PageController, type PageModel, type PageModelFactory } from './page';

export const APP_CONTEXT = Symbol('appContext');

export function useAppContext(): AppContext {
  const ctx = inject<AppContext>(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is not provided');
  return ctx;
}

export function usePage<M extends PageModel>(factory: PageModelFactory<M>): PageController<M> {
  const route = useRoute();
  const fullAddress = route.fullPath;
  const controller = createPageController(useAppContext(), route.path, factory);
  onIonViewWillEnter(() => {
    controller.load(fullAddress);
    controller.show();
  });
  onIonViewDidLeave(() => controller.hide());
  onUnmounted(() => controller.unload());
  return controller;
}

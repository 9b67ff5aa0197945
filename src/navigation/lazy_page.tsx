import { IonPage } from '@ionic/react';
import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose code loads on its first use. Once `preload` has settled the page renders at once;
 * before that (an address opened directly) an empty page stands in while the code loads.
 */
export function lazyPage(load: () => Promise<ComponentType>): {
  preload(): Promise<unknown>;
  Page: ComponentType;
} {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Page() {
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded />;
    return (
      <Suspense fallback={<IonPage />}>
        <Lazy />
      </Suspense>
    );
  }
  return { preload, Page };
}

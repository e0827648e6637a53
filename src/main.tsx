import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvantisApp } from '@/app';
import { createAppStore } from '@/core/providers/app_store';
import { createAppRouter, routerProvider } from '@/core/router/app_router';

async function main(): Promise<void> {
  const appStore = createAppStore();
  // The local database and the shop-floor notification are prepared here,
  // before the first frame, once they exist.
  const router = createAppRouter();
  appStore.set(routerProvider, router);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <CorvantisApp router={router} />
      </Provider>
    </StrictMode>,
  );
}

void main();

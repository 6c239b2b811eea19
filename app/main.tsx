/*
 * Starts the app in the browser: mounts the React tree, then asks for notification permission and,
 * in production builds, registers the service worker.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppRoutes } from './router';
import MyApp from './shell/MyApp';
import { requestNotificationPermission } from './shell/notificationPermission';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
// MyApp stands outside BrowserRouter, so router hooks work in AppRoutes but not in MyApp itself.
createRoot(container).render(
  <StrictMode>
    <MyApp>
      <BrowserRouter>
        <AppRoutes />
      </BrowserRouter>
    </MyApp>
  </StrictMode>,
);
// Not awaited, so the first render does not wait for the user's answer.
void requestNotificationPermission();

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // Makes the app installable and receives pushes; the app works the same without it.
  navigator.serviceWorker.register('/sw.js').catch((error) => console.warn(`Service worker not registered: ${error}`));
}

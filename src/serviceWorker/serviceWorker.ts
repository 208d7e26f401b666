/// <reference lib="webworker" />
/**
 * The web app's service worker. It keeps the build's files (the list the build
 * writes into the precache list below) so that the app opens without a network,
 * and keeps map tiles, pictures and web fonts as they are fetched, each kind
 * in a cache of limited size. The back end's answers are not its business:
 * requests to the back end go to the network untouched, and the app keeps
 * their last answers in its own boxes.
 *
 * A new version waits until the page asks it to take over (the "Nueva versión
 * disponible" snack bar), so a page never runs with files of two versions.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { keptOnFetch, RUNTIME_CACHES } from './runtimeCaches';

declare let self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens its one page; the router draws the screen.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

for (const cache of RUNTIME_CACHES) {
  registerRoute(({ request, url }) => cache.matches(request, url), keptOnFetch(cache));
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

clientsClaim();

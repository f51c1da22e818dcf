import type { Href } from 'expo-router';

type BackRouter = { canGoBack(): boolean; back(): void; replace(href: Href): void };

/** Back where there is a screen to go back to; a screen opened by its address goes to `fallback` instead. */
export function goBack(router: BackRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

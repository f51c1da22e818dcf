import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to the dashboard tab: the tab page under the current screen is returned to, never a second
 * one stacked on it (a replace of '/' from a screen above the tabs would stack one).
 */
export function useToDashboard(): () => void {
  const router = useRouter();
  return useCallback(() => router.dismissTo('/'), [router]);
}

// The player facade. This first form holds no engine: nothing is ever open.
import type { LiveProxyApi } from './liveproxy';

export function createPlayer(_liveProxy: LiveProxyApi) {
  let zoomLevel = 1;
  return {
    warm(): void {
      /* stream-player code is loaded by the video-element engine */
    },
    setZoom(z: number): void {
      zoomLevel = z;
    },
    zoom: () => zoomLevel,
    isOpen: () => false,
    suspend(): void {},
    restore(): void {},
    rate: () => 0,
    loadPct: () => 0,
  };
}

export type PlayerApi = ReturnType<typeof createPlayer>;

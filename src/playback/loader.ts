// Loads a stream player's script from the application's own files, once: a
// pending load is shared, and a failed one is forgotten so the next use retries.
import { assetUrl } from '../platform';

export interface ScriptLoader {
  load(): Promise<void>;
  present(): boolean;
}

export function createScriptLoader(doc: Document, file: string, present: () => boolean, after?: () => void): ScriptLoader {
  let pending: Promise<void> | null = null;
  function load(): Promise<void> {
    if (present()) return Promise.resolve();
    if (pending) return pending;
    const p = new Promise<void>((resolve, reject) => {
      const s = doc.createElement('script');
      s.src = assetUrl(file);
      s.async = true;
      s.onload = () => {
        if (!present()) {
          if (pending === p) pending = null;
          reject(new Error('load'));
          return;
        }
        try {
          if (after) after();
        } catch (e) {
          /* the player still works with its own defaults */
        }
        resolve();
      };
      s.onerror = () => {
        if (pending === p) pending = null;
        if (s.parentNode) s.parentNode.removeChild(s);
        reject(new Error('load'));
      };
      (doc.head || doc.documentElement).appendChild(s);
    });
    pending = p;
    return p;
  }
  return { load, present };
}

// What every touch screen shares: the page, the stores, the screens it draws
// into, the controller reached late (it is created after the touch UI), the
// touch states and the tab bar.
import type { StoreApi } from '../core/store';
import type { Clock } from '../platform';
import type { ScreensApi } from '../screens/screens';
import type { TouchState } from './touch-state';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Loose = Record<string, any>;

/** What the touch screens use of the controller; each may be missing before it is created. */
export interface TouchApp {
  setMenu?(name: string | null): void;
  dialog?(markup: string, focusSelector?: string | null, boxClass?: string): void;
  closeDialog?(): void;
  toast?(text: string): void;
}

export interface TouchKit {
  doc: Document;
  /** The global object: platform bridges, the flags of the page head, the published hooks. */
  global: Loose;
  store: StoreApi;
  /** The exported record of the screens: calls through it reach the touch renderers. */
  screens: ScreensApi;
  clock: Clock;
  app(): TouchApp;
  state: TouchState;
  root(): HTMLElement;
  byId(id: string): HTMLElement | null;
  /** Shows the tab bar with `tab` marked, or hides it when no tab is given. */
  setTab(tab?: string | null): void;
  /** What every touch renderer does before it draws a whole screen. */
  begin(tab?: string | null): void;
  stopTimers(): void;
  /** Demonstration mode of the panel client. */
  demo(): boolean;
}

/** Calls `obj[name](...args)` when it is a function; undefined otherwise. */
export function call(obj: unknown, name: string, ...args: unknown[]): any {
  if (!obj) return undefined;
  const f = (obj as Loose)[name];
  return typeof f === 'function' ? f.apply(obj, args) : undefined;
}

/** The nearest element at or above `el` that passes `test`, inside the document. */
export function upTo(el: EventTarget | null, test: (e: Element) => boolean): Element | null {
  let e = el as Element | null;
  while (e && e.nodeType !== 1) e = (e as Node).parentNode as Element | null;
  for (; e && e.nodeType === 1; e = e.parentElement) if (test(e)) return e;
  return null;
}

/** Every element under `scope` whose attribute equals `value`. */
export function allWithAttr(scope: ParentNode | null, attr: string, value: string): Element[] {
  const out: Element[] = [];
  if (!scope) return out;
  const list = scope.querySelectorAll('[' + attr + ']');
  for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || '') === value) out.push(list[i]);
  return out;
}

// Focus navigation over elements marked data-f.
export function createNav(doc: Document) {
  let current: HTMLElement | null = null;

  function focus(el: Element | null): void {
    if (!el) return;
    if (current && current !== el) current.classList.remove('focused');
    current = el as HTMLElement;
    current.classList.add('focused');
  }

  function reset(): void {
    if (current) current.classList.remove('focused');
    current = null;
  }

  function first(root?: Element | null): void {
    const scope = root || doc.getElementById('screen');
    focus(scope ? scope.querySelector('[data-f]') : null);
  }

  function move(dir: 'left' | 'up' | 'right' | 'down'): void {
    const all = Array.prototype.slice.call(doc.querySelectorAll('[data-f]')) as HTMLElement[];
    const visible = all.filter((e) => e.offsetParent !== null);
    if (!visible.length) return;
    const at = current ? visible.indexOf(current) : -1;
    const step = dir === 'down' || dir === 'right' ? 1 : -1;
    const next = visible[Math.min(visible.length - 1, Math.max(0, at + step))];
    focus(next);
  }

  return { focus, reset, first, move, current: () => current };
}

export type NavApi = ReturnType<typeof createNav>;

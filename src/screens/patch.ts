// Rewriting a small panel in place. Replacing its markup on every arrow key
// makes the browser restyle and lay out every element of it again; changing
// only the texts and attributes that differ keeps that work to what moved.

function sameKind(a: Node, b: Node): boolean {
  return a.nodeType === b.nodeType && a.nodeName === b.nodeName;
}

function syncAttributes(to: Element, from: Element): void {
  const old = to.attributes;
  for (let i = old.length - 1; i >= 0; i--) {
    const name = old[i].name;
    if (!from.hasAttribute(name)) to.removeAttribute(name);
  }
  const wanted = from.attributes;
  for (let i = 0; i < wanted.length; i++) {
    const a = wanted[i];
    if (to.getAttribute(a.name) !== a.value) to.setAttribute(a.name, a.value);
  }
}

function syncChildren(to: Node, from: Node): void {
  let x: Node | null = to.firstChild;
  let y: Node | null = from.firstChild;
  while (y) {
    const nextY: Node | null = y.nextSibling;
    if (!x) {
      to.appendChild(y);
    } else {
      const nextX: Node | null = x.nextSibling;
      if (sameKind(x, y)) {
        if (x.nodeType === 1) {
          syncAttributes(x as Element, y as Element);
          syncChildren(x, y);
        } else if (x.nodeValue !== y.nodeValue) x.nodeValue = y.nodeValue;
      } else to.replaceChild(y, x);
      x = nextX;
    }
    y = nextY;
  }
  while (x) {
    const next: Node | null = x.nextSibling;
    to.removeChild(x);
    x = next;
  }
}

/**
 * Makes the children of `el` those of `markup`, keeping every element whose
 * place and tag stay the same. The result is the same tree `innerHTML` gives.
 */
export function patchInner(el: Element, markup: string): void {
  const doc = el.ownerDocument;
  if (!doc || !el.firstChild) {
    el.innerHTML = markup;
    return;
  }
  // A template parses without loading anything: a logo the panel keeps is not fetched twice.
  const tpl = doc.createElement('template') as HTMLTemplateElement;
  tpl.innerHTML = markup;
  const parsed: Node = tpl.content || tpl;
  syncChildren(el, parsed);
}

// Elements found by the value of an attribute: values come from outside
// (list ids, provider names), so they are compared, never put into a selector.

/** The first element under `scope` whose attribute equals `value`. */
export function withAttr(scope: ParentNode | null, attr: string, value: string): Element | null {
  if (!scope) return null;
  const list = scope.querySelectorAll('[' + attr + ']');
  for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || '') === value) return list[i];
  return null;
}

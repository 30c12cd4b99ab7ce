// Turns the TV style source into a sheet that 2016-2021 TV browsers understand:
// style variables become their :root values, grid layout and gaps are left out,
// and inset is spelt out as top/right/bottom/left.
import postcss from 'postcss';

/**
 * The fallback may hold one level of parentheses; where var() calls nest deeper, an inner one
 * matches first.
 */
const VAR = /var\(\s*(--[A-Za-z0-9_-]+)\s*(?:,\s*([^()]*(?:\([^()]*\)[^()]*)*))?\)/;

/**
 * Replaces one var() per pass, since the value put in may bring another. With --a: var(--b) and
 * --b: var(--a) a match still stands after 50 passes, so it throws.
 */
function resolve(value, vars, where) {
  let out = value;
  for (let guard = 0; guard < 50 && VAR.test(out); guard++) {
    out = out.replace(VAR, (_m, name, fallback) => {
      if (Object.prototype.hasOwnProperty.call(vars, name)) return vars[name];
      if (fallback !== undefined) return fallback.trim();
      throw new Error(`${where}: undefined style variable ${name} without a fallback`);
    });
  }
  if (VAR.test(out)) throw new Error(`${where}: style variables refer to each other in a loop`);
  return out;
}

/**
 * Fills in missing sides as CSS shorthands do: "1px 2px" gives top and bottom 1px, right and left
 * 2px.
 */
function insetSides(value) {
  const v = postcss.list.space(value);
  const [t, r = t, b = t, l = r] = v;
  return { top: t, right: r, bottom: b, left: l };
}

const DROPPED = /^(grid(-.*)?|gap|row-gap|column-gap)$/i;

export function buildCss(source, file = 'app.src') {
  const root = postcss.parse(source, { from: file });
  const vars = {};
  // Gathered before any declaration is rewritten, so a rule may use a variable defined further
  // down.
  root.walkRules((rule) => {
    if (rule.selector.trim() !== ':root') return;
    rule.walkDecls((d) => {
      if (d.prop.startsWith('--')) vars[d.prop] = d.value.trim();
    });
  });
  // Values of variables may use other variables.
  for (const name of Object.keys(vars)) vars[name] = resolve(vars[name], vars, `${file}: ${name}`);

  root.walkDecls((d) => {
    const where = `${file}:${d.source && d.source.start ? d.source.start.line : '?'}`;
    if (d.prop.startsWith('--')) {
      d.remove();
      return;
    }
    // Must come before the display and inset steps, which need the real value: a grid named
    // through a variable is dropped too.
    if (d.value.includes('var(')) d.value = resolve(d.value, vars, where);
    if (DROPPED.test(d.prop)) {
      d.remove();
      return;
    }
    if (d.prop.toLowerCase() === 'display' && /^(inline-)?grid\b/i.test(d.value.trim())) {
      d.remove();
      return;
    }
    if (d.prop.toLowerCase() === 'inset') {
      const sides = insetSides(d.value);
      // The sides take the place of inset, so a later top or left in the rule still overrides
      // them.
      for (const side of ['top', 'right', 'bottom', 'left']) d.cloneBefore({ prop: side, value: sides[side] });
      d.remove();
    }
  });
  root.walkRules((rule) => {
    if (!rule.nodes || rule.nodes.length === 0) rule.remove();
  });
  return root.toString();
}

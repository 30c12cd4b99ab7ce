import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { buildCss } from '../../scripts/css-build.mjs';

const SAMPLE = readFileSync(join(__dirname, '../fixtures/css/sample.src'), 'utf8');

describe('TV style sheet build', () => {
  const out: string = buildCss(SAMPLE, 'sample.src');

  it('replaces variables with their :root values, nested ones and fallbacks included', () => {
    expect(out).not.toContain('var(');
    expect(out).not.toMatch(/--[a-z]/);
    expect(out).toContain('padding: 12px calc(12px * 2)');
    expect(out).toContain('box-shadow: 0 0 0 2px #ff5c38');
    expect(out).toContain('color: #fff');
  });

  it('leaves grid layout and gaps out, and drops rules left empty', () => {
    expect(out).not.toMatch(/display:\s*(inline-)?grid/);
    expect(out).not.toMatch(/grid-|(^|[^-])gap\s*:/m);
    expect(out).not.toContain('.only-grid');
    expect(out).toContain('display: flex');
  });

  it.each([
    ['.layer', ['top: 0', 'right: 0', 'bottom: 0', 'left: 0']],
    ['.two', ['top: 1px', 'right: 2px', 'bottom: 1px', 'left: 2px']],
    ['.four', ['top: 1px', 'right: 2px', 'bottom: 3px', 'left: 4px']],
  ])('spells out inset in %s', (selector, sides) => {
    const rule = out.slice(out.indexOf(selector), out.indexOf('}', out.indexOf(selector)));
    expect(rule).not.toContain('inset');
    for (const s of sides) expect(rule).toContain(s);
  });

  it('fails on an undefined variable without a fallback, naming the line', () => {
    expect(() => buildCss(':root { --a: 1px; }\n.x {\n  margin: var(--nope);\n}', 'bad.src')).toThrow(/bad\.src:3.*--nope/);
  });

  it('the shipped source builds clean', () => {
    const shipped: string = buildCss(readFileSync(join(__dirname, '../../www/css/app.src'), 'utf8'), 'app.src');
    expect(shipped).not.toMatch(/var\(|display:\s*grid|\bgap\s*:|\binset\s*:/);
  });
});

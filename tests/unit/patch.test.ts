// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { patchInner } from '../../src/screens/patch';

/**
 * Parses the markup into a detached element. Start and expected trees both come from here, so they
 * pass through the same parser.
 */
function fresh(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}

describe('rewriting a panel in place', () => {
  // The rows cover growing, shrinking, attributes that change, vanish or appear, and places where
  // the element kind differs and the old node cannot be reused.
  it.each([
    ['a text changes', '<h2 class="t">Um</h2><p>x</p>', '<h2 class="t">Dois</h2><p>x</p>'],
    ['an attribute changes, one goes, one comes', '<i class="bar" style="a:1" data-x="1"></i>', '<i class="bar on" data-y="2"></i>'],
    ['rows are added at the end', '<div class="n"><b>1</b></div>', '<div class="n"><b>1</b><b>2</b><b>3</b></div>'],
    ['rows are dropped from the end', '<div class="n"><b>1</b><b>2</b><b>3</b></div>', '<div class="n"><b>1</b></div>'],
    ['a letter tile becomes a logo', '<span class="tile" style="color:red">AB</span>', '<span class="tile logo"><img src="a.png" alt=""></span>'],
    ['a logo becomes a letter tile', '<span class="tile logo"><img src="a.png" alt=""></span>', '<span class="tile" style="color:red">AB</span>'],
    ['another kind of element takes the place', '<p>a</p><div>b</div>', '<div>a</div><p>b</p>'],
    ['escaped outside text stays text', '<b>a</b>', '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['everything goes', '<b>a</b><i></i>', ''],
  ])('%s: the result is the tree the new markup gives', (_label, before, after) => {
    const el = fresh(before);
    patchInner(el, after);
    // Compares with the reparsed markup, not with the string, because serializing may write the
    // same tree differently from the source text.
    expect(el.innerHTML).toBe(fresh(after).innerHTML);
  });

  it('keeps the elements that stay in place, so only their texts are touched', () => {
    const el = fresh('<div class="ci"><h2>Um</h2><div class="nx"><b>1</b><b>2</b></div></div><button class="btn">☆</button>');
    const h2 = el.querySelector('h2');
    const button = el.querySelector('button');
    // The text node is held as well as its heading. The toBe checks below compare identity, so a
    // patch that builds an equal new node fails, even though the markup would look right.
    const text = h2!.firstChild;
    patchInner(el, '<div class="ci"><h2>Dois</h2><div class="nx"><b>3</b></div></div><button class="btn on">★</button>');
    expect(el.querySelector('h2')).toBe(h2);
    expect(h2!.firstChild).toBe(text);
    expect(el.querySelector('button')).toBe(button);
    expect(button!.className).toBe('btn on');
    // The surplus second row is removed while its container and the button after it stay.
    expect(el.querySelectorAll('.nx b')).toHaveLength(1);
  });

  it('fills an empty panel as innerHTML would', () => {
    // With no children there is nothing to match against, so the nodes must all be created.
    const el = document.createElement('div');
    patchInner(el, '<p class="a">x</p>');
    expect(el.innerHTML).toBe('<p class="a">x</p>');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { exactAttr, html, raw } from '../../src/screens/html';

describe('markup templates', () => {
  it('escapes every interpolation, in text and in both quote kinds of attributes', () => {
    const name = `<img src=x onerror="alert(1)"> 'q' & "d"`;
    // The same value goes into three places and must come out the same in each. Both quote kinds
    // are escaped everywhere, so the template need not know which kind surrounds a value.
    expect(html`<b title="${name}" data-x='${name}'>${name}</b>`).toBe(
      '<b title="&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &#39;q&#39; &amp; &quot;d&quot;" data-x=\'&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &#39;q&#39; &amp; &quot;d&quot;\'>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &#39;q&#39; &amp; &quot;d&quot;</b>',
    );
  });

  it('inserts only what raw made, never a provider value shaped like it', () => {
    // Parsed JSON can copy the property name but not the identity of an object made by raw. Both a
    // single value and a list member are tried, since lists are joined by their own path.
    const fromProvider = JSON.parse('{"name":{"__html":"<img src=x onerror=alert(1)>"},"list":[{"__html":"<script>x</script>"}]}');
    const out = html`<p>${fromProvider.name}</p><ul>${fromProvider.list}</ul>${raw('<hr>')}`;
    expect(out).not.toContain('<img');
    expect(out).not.toContain('<script');
    expect(out).toContain('<hr>');
  });

  it('joins lists of trusted fragments and drops null and undefined', () => {
    expect(html`<ul>${[raw('<li>a</li>'), raw('<li>b</li>')]}</ul>${null}${undefined}`).toBe('<ul><li>a</li><li>b</li></ul>');
  });

  it('an exact attribute value comes back from the markup as it went in, carriage returns included', () => {
    // An HTML parser turns a bare carriage return, alone or before a line feed, into a line feed.
    // Ids containing one would no longer match their title unless it is written as a character
    // reference.
    for (const id of ['a"b\'c', 'x\r\ny', 'lone\rcr', '<&>']) {
      const box = document.createElement('div');
      box.innerHTML = '<b data-id="' + exactAttr(id) + '"></b>';
      expect(box.firstElementChild!.getAttribute('data-id')).toBe(id);
    }
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { recentSearches, saveSearch, storedSearches, withSearch } from '../../src/screens/searches';

/**
 * Backs the store calls with a Map. get falls back to the default only when the key is absent, so
 * a stored null comes back as null, and raw lets a test look at the stored value before any
 * filtering.
 */
function memStore(initial: Record<string, unknown> = {}) {
  const m = new Map<string, unknown>(Object.entries(initial));
  return {
    get: <T>(k: string, d: T) => (m.has(k) ? (m.get(k) as T) : d),
    set: (k: string, v: unknown) => void m.set(k, v),
    raw: m,
  };
}

describe('recent searches', () => {
  // The second row holds six texts already, so adding g pushes out f, the oldest. The third shows
  // that case, accents and outer spaces do not make a new text: the latest spelling, trimmed,
  // replaces the old one.
  it.each([
    [['globo '], 'Globo', ['Globo']],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'g', ['g', 'a', 'b', 'c', 'd', 'e']],
    [['Ação'], '  acao  ', ['acao']],
    [['x'], '   ', ['x']],
    [['x'], null, ['x']],
  ])('%j after recording %j is %j', (before, text, after) => {
    expect(withSearch(before, text)).toEqual(after);
  });

  it('stores only what changed, and reads junk stored values as nothing', () => {
    const s = memStore({ searches: ['ok', 3, null, ''] });
    expect(storedSearches(s)).toEqual(['ok']);
    // A blank text changes nothing, so nothing is written and even the junk entries stay as they
    // were. The next save of a real text writes the filtered list back.
    saveSearch(s, '  ');
    expect(s.raw.get('searches')).toEqual(['ok', 3, null, '']);
    saveSearch(s, 'Duna');
    expect(s.raw.get('searches')).toEqual(['Duna', 'ok']);
  });

  it('draws one chip per text, newest first, as text, inside one zone with its exits', () => {
    expect(recentSearches(memStore(), {})).toBe('');
    const box = document.createElement('div');
    // Parsing the string into a real element is what proves the escaping: unescaped markup would
    // become a b element and the chip's text would be just x.
    box.innerHTML = recentSearches(memStore({ searches: ['<b>x</b>', 'duna'] }), { up: '#vod .kb', down: 'stay' });
    const zone = box.firstElementChild!;
    expect(zone.hasAttribute('data-zone')).toBe(true);
    expect([zone.getAttribute('data-exit-up'), zone.getAttribute('data-exit-down'), zone.getAttribute('data-exit-left')]).toEqual(['#vod .kb', 'stay', null]);
    expect(zone.querySelector('h3')!.textContent).toBe('Buscas recentes');
    const chips = Array.from(zone.querySelectorAll('.chip'));
    expect(chips.map((c) => [c.textContent, c.getAttribute('data-act'), c.getAttribute('data-q')])).toEqual([
      ['<b>x</b>', 'kb-recent', '<b>x</b>'],
      ['duna', 'kb-recent', 'duna'],
    ]);
  });
});

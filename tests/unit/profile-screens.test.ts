// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { AV_GROUPS } from '../../src/screens/avatars';
import { AV_COUNT, AV_LIST, avatar, avatarIndex, createProfileScreens, pfName, profileLimit } from '../../src/screens/profiles';
import type { Profile } from '../../src/types';
import { fakeClock } from './fakes';

/**
 * The fakes in `setup` write to these two variables. They read the variable at call time, so the
 * fresh values from `beforeEach` reach them without a new `setup`.
 */
let toasts: string[];
let focused: Element | null;

/**
 * Builds the page, the storage and the screens, in that order. `arrow` decides whether the back
 * button is visible, which changes where "up" leads from the picker. A second call in the same
 * test replaces the whole body, so later queries see just the newest page.
 */
function setup(profiles: Profile[] = [], stored: Record<string, unknown> = {}, arrow = false) {
  document.body.innerHTML =
    '<button id="tb-av"></button><button id="scr-back" data-f' + (arrow ? '' : ' hidden') + '></button><div id="screen"></div>';
  const raw: Record<string, string> = { 'rozire.profiles': JSON.stringify(profiles) };
  for (const [k, v] of Object.entries(stored)) raw['rozire.' + k] = JSON.stringify(v);
  const store = createStore(memoryStorage(raw), fakeClock());
  const s = createProfileScreens({
    doc: document,
    root: () => document.getElementById('screen')!,
    store,
    appName: 'Vusk',
    brandMark: () => '<img class="brand-logo top" src="img/x.png" alt="">',
    setMenu: () => undefined,
    toast: (t) => void toasts.push(t),
    // `reset` clears the recorded element and `focus` stores one, so `focused` tells which element
    // the last drawn screen chose, not one left over from an earlier screen.
    nav: () => ({ reset: () => void (focused = null), focus: (el) => void (focused = el) }),
  });
  return { s, store };
}

const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll(sel));
/**
 * Each entry is one key press. Besides single characters, the keyboard knows the names "clear" and
 * "del", so a word has to be split into letters before it is passed.
 */
const typeName = (s: ReturnType<typeof setup>['s'], keys: string[]) => keys.forEach((k) => s.pfKey(k));
const shownName = () => $('#kb-q')!.textContent;

beforeEach(() => {
  toasts = [];
  focused = null;
});

/**
 * Shared by many tests. `setup` turns the list into JSON, so changes made through the store cannot
 * reach these objects; a test that needs a fourth profile uses `concat`, which leaves the array as
 * it is.
 */
const three: Profile[] = [
  { id: 's1', name: 'Ana', av: 1 },
  { id: 's2', name: 'Beto', av: 2, busy: true },
  { id: 'p3', name: 'Carla', av: 3 },
];

describe('the avatar set', () => {
  it('holds 78 drawings in five groups of 30, 12, 12, 12 and 12, two colours each, shapes only', () => {
    expect(AV_COUNT).toBe(78);
    // The second entry of a group is its size, and 30 + 4 × 12 = 78 has to match the length of the
    // flat list, since a stored avatar is just an index into that list.
    expect(AV_GROUPS.map((g) => g[1])).toEqual([30, 12, 12, 12, 12]);
    for (const [c1, c2, drawing] of AV_LIST) {
      expect(c1).toMatch(/^#[0-9a-f]{6}$/);
      expect(c2).toMatch(/^#[0-9a-f]{6}$/);
      // The pattern needs a letter right after the bracket, so closing tags are skipped. The set
      // reduces repeated shapes to one check each.
      const tags = new Set((drawing.match(/<([a-z]+)/g) || []).map((t) => t.slice(1)));
      for (const t of tags) expect(['circle', 'ellipse', 'rect', 'path']).toContain(t);
      expect(drawing).not.toMatch(/<text|on[a-z]+=|javascript:/i);
    }
    // A set of the drawings with 78 members means no two avatars share a drawing, even where
    // colours repeat.
    expect(new Set(AV_LIST.map((a) => a[2])).size).toBe(78);
  });

  // Numbers past the end wrap around: 80 becomes 80 − 78 = 2. A negative number counts by its
  // size, so −5 gives 5 and not 73. Fractions are cut off, numeric strings are read as numbers,
  // and text or null falls back to 0.
  it.each([
    [80, 2],
    [-5, 5],
    [77, 77],
    ['12', 12],
    ['abc', 0],
    [null, 0],
    [2.9, 2],
  ])('value %j shows avatar %i', (v, i) => {
    expect(avatarIndex(v)).toBe(i);
    const el = document.createElement('div');
    el.innerHTML = avatar(v, 'big');
    const badge = el.firstElementChild as HTMLElement;
    expect(badge.className).toBe('av av-face big');
    // The style is compared as text, so spacing and order matter. The second colour also stands
    // alone as the background colour, which remains visible where the gradient is not drawn.
    expect(badge.getAttribute('style')).toBe(`background-color:${AV_LIST[i][1]};background-image:linear-gradient(135deg,${AV_LIST[i][0]},${AV_LIST[i][1]})`);
    expect(badge.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 100 100');
  });
});

describe('the profile limit and the name rule', () => {
  // Values above 10 are cut to 10. Zero, negative numbers, null and text that is no number count
  // as unset and give the default of 4, so a bad stored value cannot lock the user out of creating
  // profiles.
  it.each([
    [4, 4],
    [25, 10],
    [0, 4],
    ['texto', 4],
    ['6', 6],
    [null, 4],
    [-3, 4],
  ])('stored %j counts as %i', (v, n) => expect(profileLimit(v)).toBe(n));

  // The first letter of each word becomes a capital, accented letters included. An ASCII word
  // boundary would see a new word after "é" and produce "éLan", which the last but one case rules
  // out. `keep` retains the blanks at both ends, as needed while the user is still typing.
  it.each([
    ['ana maria', false, 'Ana Maria'],
    ['  joão', true, '  João'],
    ['  joão', false, 'João'],
    ['maria  ', true, 'Maria  '],
    ['élan vital', false, 'Élan Vital'],
    ['x', false, 'X'],
  ])('%j (keep %s) -> %j', (text, keep, want) => expect(pfName(text, keep)).toBe(want));
});

describe('the picker', () => {
  it('first run: two cards, the first focused, the limit in the text', () => {
    const { s } = setup([], { maxProfiles: 6 });
    s.profilesScreen(false);
    expect($('#profiles')!.className).toBe('profiles first');
    expect($$('.pf-card').map((e) => e.getAttribute('data-act'))).toEqual(['pf-default', 'pf-new']);
    expect($('.pf-card:last-child')!.textContent).toContain('Até 6 perfis, cada um com seus favoritos.');
    expect(focused).toBe($('.pf-card'));
    // The back button is hidden in this setup, so moving up has no target and focus must stay.
    // With the button visible the exit names it instead, as the manage test checks.
    expect($('.pf-cards')!.getAttribute('data-exit-up')).toBe('stay');
  });

  it('pick mode: tiles in list order, the busy line, the add tile, the count, the current profile focused', () => {
    const { s, store } = setup(three);
    // The current profile has to be set before drawing, because the screen picks its focus while
    // it draws. Without a choice the first tile could not be told apart from the current one.
    store.useProfile('s2');
    s.profilesScreen(false);
    expect($$('.pf-row [data-f]').map((e) => [e.getAttribute('data-act'), e.getAttribute('data-id')])).toEqual([
      ['pf-pick', 's1'], ['pf-pick', 's2'], ['pf-pick', 'p3'], ['pf-new', null],
    ]);
    // The busy line sits directly inside its tile, so the parent's id shows whose line it is.
    // Being busy does not stop a tile from being listed or focused.
    expect($$('.pf-busy').map((e) => e.parentElement!.getAttribute('data-id'))).toEqual(['s2']);
    expect($('.pf-busy')!.textContent).toBe('Em uso em outra TV');
    expect($('.pf-note')!.textContent).toBe('3 de 4 perfis');
    expect($('.pf-tools [data-act]')!.getAttribute('data-act')).toBe('pf-manage');
    expect(focused!.getAttribute('data-id')).toBe('s2');
  });

  it('manage mode: pencil marks, no busy line, its own note and "Pronto"', () => {
    const { s } = setup(three, {}, true);
    s.profilesScreen(true);
    expect($('#profiles')!.className).toBe('profiles manage');
    expect($('h1')!.textContent).toBe('Gerenciar perfis');
    expect($$('.pf-row .pf-pen').length).toBe(3);
    // The second profile is still busy in the store here; the line is left out because of the
    // mode, not because of the data.
    expect($$('.pf-busy').length).toBe(0);
    expect($$('.pf-row [data-act="pf-edit"]').length).toBe(3);
    expect($('.pf-note')!.textContent).toBe('3 de 4 perfis · escolha um perfil para mudar o nome ou o ícone');
    expect($('.pf-tools button')!.textContent).toBe('Pronto');
    expect($('.pf-row')!.getAttribute('data-exit-up')).toBe('#scr-back');
  });

  it('at the limit: no add tile, "4 de 4 perfis"', () => {
    // No limit is stored, so the default of 4 applies and the fourth profile fills it. The add
    // tile goes away rather than leading to a save that would be refused.
    const { s } = setup(three.concat([{ id: 's4', name: 'Duda', av: 4 }]));
    s.profilesScreen(false);
    expect($('.pf.add')).toBeNull();
    expect($('.pf-note')!.textContent).toBe('4 de 4 perfis');
  });

  it('manage mode without profiles: the add tile and the long note', () => {
    const { s } = setup([]);
    s.profilesScreen(true);
    expect($$('.pf-row [data-f]').map((e) => e.getAttribute('data-act'))).toEqual(['pf-new']);
    expect($('.pf-note')!.textContent).toBe('Escolha um nome e um ícone. Dá para ter até 4 perfis, cada um com os seus favoritos.');
    // With no profiles there is nothing to switch between, so the tools row with the manage button
    // is left out altogether.
    expect($('.pf-tools')).toBeNull();
  });
});

describe('the editor', () => {
  it('a new profile on a device with three starts with avatar 3, no delete button, the hint shown', () => {
    const { s } = setup(three);
    s.profileEdit(null);
    expect($('#pf-edit h1')!.textContent).toBe('Novo perfil');
    // The preselected number equals the count of profiles on the device. It need not be unused:
    // Carla already has avatar 3.
    expect(s.pfDraft()).toEqual({ id: null, name: '', av: 3 });
    expect($('.pf-av.on')!.getAttribute('data-av')).toBe('3');
    expect($('#kb-q .hint')!.textContent).toBe('Nome do perfil');
    expect($('[data-act="pf-del"]')).toBeNull();
    expect($$('.pf-avs .pf-av').length).toBe(78);
    expect($('.pf-right h2')!.textContent).toBe('Escolha um ícone 78 opções');
    expect(focused).toBe($('#pf-edit .kb [data-f]'));
    expect($('.pf-left .kb')!.getAttribute('data-exit-right')).toBe('.pf-avs');
    expect($('.pf-actions .btn.primary')!.textContent).toBe('Salvar');
  });

  it('the delete button only for an existing profile while the device holds several', () => {
    const one = setup([{ id: 's1', name: 'Ana', av: 1 }]);
    one.s.profileEdit('s1');
    expect($('#pf-edit h1')!.textContent).toBe('Editar perfil');
    expect($('[data-act="pf-del"]')).toBeNull();
    // This second `setup` replaces the page, so the query below looks at the editor with three
    // profiles and not at the one drawn before.
    const many = setup(three);
    many.s.profileEdit('s2');
    expect($('[data-act="pf-del"]')!.getAttribute('data-id')).toBe('s2');
    expect(many.s.pfDraft()).toEqual({ id: 's2', name: 'Beto', av: 2 });
  });

  it('typing shows the name rule with its blanks and saves it trimmed; 14 characters at most', () => {
    const { s } = setup(three);
    s.profileEdit(null);
    // The draft keeps what was typed, while the display applies the name rule with blanks kept.
    // Without that, a blank typed at the start or between words would seem to be lost. Saving
    // applies the rule again without the blanks.
    typeName(s, [' ', ' ', 'j', 'o', 'ã', 'o']);
    expect(shownName()).toBe('  João');
    expect(s.pfSave()).toEqual({ id: null, name: 'João', av: 3 });
    // Saving neither closes the editor nor empties the draft, so the next word has to start with
    // "clear".
    typeName(s, ['clear', ...'ana maria'.split('')]);
    expect(shownName()).toBe('Ana Maria');
    // Fifteen letters are typed and the last, "o", is dropped. The draft stays in lower case; the
    // capital appears just in the shown and the saved name.
    typeName(s, ['clear', ...'abcdefghijklmno'.split('')]);
    expect(s.pfDraft()!.name).toBe('abcdefghijklmn');
    typeName(s, ['del']);
    expect(shownName()).toBe('Abcdefghijklm');
  });

  it('choosing an avatar moves the mark and the large badge', () => {
    const { s } = setup(three);
    s.profileEdit('s1');
    s.pfAv(40);
    expect(s.pfDraft()!.av).toBe(40);
    // The list has exactly one entry, so the mark has left avatar 1 as well as reached avatar 40.
    expect($$('.pf-av.on').map((e) => e.getAttribute('data-av'))).toEqual(['40']);
    expect($('#pf-big .av')!.getAttribute('style')).toContain(AV_LIST[40][0]);
  });

  // The limit is 3 and three profiles exist, so the third case breaks two rules at once. Its
  // message shows that the name is checked before the limit. "Aná" collides with "Ana" because
  // accents and case are ignored.
  it.each([
    ['an empty name', 's1', [], 'Digite um nome para o perfil.'],
    ['blanks only', 's1', ['clear', ' ', ' '], 'Digite um nome para o perfil.'],
    ['a name differing only by accents and case', null, ['a', 'n', 'á'], 'Já existe um perfil com esse nome.'],
    ['a new profile at the limit', null, ['d', 'u', 'd', 'a'], 'Limite de 3 perfis nesta conta.'],
  ])('refuses %s', (_n, id, keys, message) => {
    const { s } = setup(three, { maxProfiles: 3 });
    s.profileEdit(id as string | null);
    // An existing profile opens with its stored name, which must be removed first or the keys
    // would be appended to it.
    if (id) typeName(s, ['clear']);
    typeName(s, keys as string[]);
    expect(s.pfSave()).toBe(false);
    expect(toasts).toEqual([message]);
  });

  it('renaming a profile to its own name is accepted, in the name rule', () => {
    // The name check has to leave out the profile being edited, otherwise "Ana" would collide with
    // its own old spelling "ANA" and the change could not be saved.
    const { s } = setup([{ id: 's1', name: 'ANA', av: 1 }, { id: 's2', name: 'Beto', av: 2 }]);
    s.profileEdit('s1');
    typeName(s, ['clear', 'a', 'n', 'a']);
    expect(s.pfSave()).toEqual({ id: 's1', name: 'Ana', av: 1 });
    expect(toasts).toEqual([]);
  });

  it('keys reach the editor only while it is open', () => {
    const { s } = setup(three);
    expect(s.pfKey('a')).toBe(false);
    s.profileEdit(null);
    expect(s.pfKey('a')).toBe(true);
    // Emptying the screen is enough to close the editor: no close call is made, yet the next key
    // is refused and the draft stays at "a". A key press therefore depends on what is on the page,
    // not just on a draft existing.
    document.getElementById('screen')!.innerHTML = '';
    expect(s.pfKey('b')).toBe(false);
    expect(s.pfDraft()!.name).toBe('a');
  });
});

describe('the current profile', () => {
  it('makes the first profile current when none is, and draws its avatar in the top bar', () => {
    const { s, store } = setup(three);
    expect(store.profileId()).toBeNull();
    expect(s.ensureProfile()!.id).toBe('s1');
    expect(store.profileId()).toBe('s1');
    s.topAvatar();
    expect($('#tb-av .av.tb')).not.toBeNull();
    // An id that is not in the list can become current. The top bar must then be emptied, or the
    // avatar of the previous profile would remain.
    store.useProfile('gone');
    s.topAvatar();
    expect($('#tb-av')!.innerHTML).toBe('');
  });

  it('creates no profile on a device without one', () => {
    // Nothing is created in the background: the result is null and the list stays empty, so the
    // picker can still show its first-run cards.
    const { s, store } = setup([]);
    expect(s.ensureProfile()).toBeNull();
    expect(store.profiles()).toEqual([]);
  });
});

describe('keys of the on-screen keyboard', () => {
  it('reach the sign-in field editor first, "shift" nowhere else, then the profile name', async () => {
    const { createScreens } = await import('../../src/screens/screens');
    const { createConfig, DEFAULT_SETTINGS } = await import('../../src/core/config');
    document.body.innerHTML = '<div id="stage"><button id="scr-back" hidden data-f></button><div id="screen"></div><div id="dialog" hidden></div><div id="toast" hidden></div></div>';
    const store = createStore(memoryStorage(), fakeClock());
    const config = createConfig(DEFAULT_SETTINGS, (p) => p);
    // `dialog` writes the markup into the page and shows it, but `closeDialog` does nothing. That
    // is why the test empties the dialog by hand before it opens the field editor.
    const app = { setMenu: () => undefined, tick: () => undefined, focusFirst: () => undefined, toast: () => undefined, dialog: (m: string) => { const d = document.getElementById('dialog')!; d.innerHTML = m; d.removeAttribute('hidden'); }, closeDialog: () => undefined };
    const screens = createScreens({ doc: document, api: { isDemo: () => true } as never, store, device: { mac: () => 'AA' } as never, config, app: () => app as never, nav: () => ({ reset: () => undefined, focus: () => undefined }) });
    screens.profileEdit(null);
    expect(screens.kbPress('a')).toBe(true);
    // Without an open sign-in field, "shift" is reported as not handled and adds nothing to the
    // draft. The name rule sets capitals itself, so the profile editor needs no such key.
    expect(screens.kbPress('shift')).toBe(false);
    expect(screens.m.pfDraft()!.name).toBe('a');
    screens.login();
    screens.profileEdit(null);
    document.getElementById('dialog')!.innerHTML = '';
    // From here a sign-in field is open after the profile editor was started with an empty draft.
    // The keys must go to the field: its text becomes "zY", with "shift" raising the letter that
    // follows, and the profile draft stays empty.
    screens.lgEdit('user');
    expect(document.getElementById('lg-edit')).not.toBeNull();
    screens.kbPress('z');
    screens.kbPress('shift');
    screens.kbPress('y');
    expect(screens.m.pfDraft()!.name).toBe('');
    expect(document.getElementById('kb-q')!.textContent).toBe('zY');
    expect(screens.m.AV_COUNT).toBe(78);
    expect(screens.m.pfName('bia', true)).toBe('Bia');
  });
});

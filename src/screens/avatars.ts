// The avatar set: 78 badges of our own drawing, each a background of two
// colours and a vector drawing on a 100 by 100 box. Profiles store the index,
// so the order never changes: 30 faces with accessories, 12 more faces, 12
// characters, 12 animals, 12 little monsters. The drawings are put together
// from a few parts once, when the screens are created.

/** [colour 1 (top left), colour 2 (bottom right), drawing] */
export type Avatar = [string, string, string];

/**
 * Each count must equal what its builder returns, and the order must be that of `avatarList`. A
 * group starts at the sum of the counts before it: 0, 30, 42, 54 and 66.
 */
export const AV_GROUPS: Array<[string, number]> = [
  ['faces with accessories', 30],
  ['faces', 12],
  ['characters', 12],
  ['animals', 12],
  ['monsters', 12],
];

const INK = '#23232d';
const WHITE = '#ffffff';
/**
 * Both palettes are read by fixed index in `characters` and by remainder in the face builders.
 * Reordering, adding or removing a colour therefore repaints avatars that profiles already use.
 */
const SKIN = ['#f7d7b5', '#eab98d', '#c98e62', '#9c6641', '#6f462b', '#f2c6a0'];
const HAIR = ['#2d2118', '#6b3f1f', '#c9872f', '#e6c15a', '#b8432f', '#1d1d26'];

/**
 * The shape helpers return SVG text and join `extra` unchanged after the last attribute, so it
 * must begin with a space. Nothing is escaped; the arguments are the constants and numbers of this
 * module.
 */
const c = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
const e = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${extra}/>`;
const p = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * The fill is 'none' because SVG would otherwise fill the area enclosed by an open curve. One call
 * can draw several separate strokes when `d` holds more than one M, as the whiskers do.
 */
const line = (d: string, colour: string, width: number) => p(d, 'none', ` stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`);
/**
 * Only `rx` is written; SVG then uses the same radius vertically, so the corners are circular.
 */
const r = (x: number, y: number, w: number, h: number, rad: number, fill: string, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rad}" fill="${fill}"${extra}/>`;

/**
 * One mood drives both `eyes` and `mouth`. A mood that either function does not name falls through
 * to its last line, so a new one would draw plain eyes and a smile until it is handled.
 */
type Mood = 'smile' | 'grin' | 'open' | 'wink' | 'calm' | 'tongue';

function eyes(mood: Mood, y = 54): string {
  // SVG y grows downwards, so a control point at y - 4 bends the closed eye up: at y = 54 the
  // middle of the curve lies at 52.
  if (mood === 'wink') return c(39, y, 3.6, INK) + line(`M56 ${y} Q61 ${y - 4} 66 ${y}`, INK, 3);
  // Here the control point lies below the ends, so both lids bend down, to 55.5 in the middle when
  // y is 54.
  if (mood === 'calm') return line(`M35 ${y} Q39 ${y + 3} 43 ${y}`, INK, 3) + line(`M57 ${y} Q61 ${y + 3} 65 ${y}`, INK, 3);
  return c(39, y, 3.6, INK) + c(61, y, 3.6, INK);
}

function mouth(mood: Mood, y = 66): string {
  // The teeth come second because later shapes paint over earlier ones; they start one unit lower,
  // which leaves a dark edge above them.
  if (mood === 'grin') return p(`M39 ${y} Q50 ${y + 12} 61 ${y} Z`, INK) + p(`M42 ${y + 1} Q50 ${y + 5} 58 ${y + 1} Z`, WHITE);
  if (mood === 'open') return e(50, y + 3, 5, 6, INK);
  // The tongue is painted over the mouth line and sits right of the middle, at x 53.
  if (mood === 'tongue') return line(`M41 ${y} Q50 ${y + 8} 59 ${y}`, INK, 3) + e(53, y + 5, 4, 4.5, '#e5566b');
  if (mood === 'calm') return line(`M44 ${y + 1} Q50 ${y + 4} 56 ${y + 1}`, INK, 3);
  // Shared by 'smile' and 'wink'. With y = 66 the curve drops to 70.5 in the middle.
  return line(`M40 ${y} Q50 ${y + 9} 60 ${y}`, INK, 3);
}

/**
 * The low opacity lets the skin colour show through, so one pink serves every skin.
 */
const cheeks = () => c(33, 63, 4, '#ff8a8a', ' opacity="0.45"') + c(67, 63, 4, '#ff8a8a', ' opacity="0.45"');

type Hair = 'short' | 'long' | 'curly' | 'bun' | 'spiky' | 'bald' | 'pigtails' | 'fringe';

/**
 * Hair is drawn in two passes around the head: with `behind` true for the part the head must
 * cover, then with false for the part over the forehead. `face` makes both calls.
 */
function hair(style: Hair, colour: string, behind: boolean): string {
  if (behind) {
    // The block spans x 20 to 80 and y 38 to 88, a little beyond the head's 22 to 78 and its
    // bottom at 84, so it shows at the sides and below.
    if (style === 'long') return r(20, 38, 60, 50, 24, colour);
    if (style === 'pigtails') return c(20, 56, 10, colour) + c(80, 56, 10, colour);
    // The circle reaches from y 9 to 31, so its lower edge disappears behind the head, whose top
    // is at 28.
    if (style === 'bun') return c(50, 20, 11, colour);
    return '';
  }
  switch (style) {
    case 'curly':
      return c(30, 36, 10, colour) + c(42, 28, 11, colour) + c(58, 28, 11, colour) + c(70, 36, 10, colour) + c(50, 32, 10, colour);
    case 'spiky':
      return p('M22 46 L28 24 L36 36 L44 18 L52 34 L60 18 L66 34 L74 22 L78 46 Q50 34 22 46 Z', colour);
    // No hair in either pass, which leaves the head free for caps, hats and helmets.
    case 'bald':
      return '';
    case 'fringe':
      return p('M22 50 Q22 24 50 24 Q78 24 78 50 Q64 36 50 40 Q36 36 22 50 Z', colour);
    // 'short', 'long', 'bun' and 'pigtails' share this front; the last three differ from 'short'
    // only by what the first pass drew.
    default:
      return p('M22 50 Q20 24 50 24 Q80 24 78 50 Q70 34 50 34 Q30 34 22 50 Z', colour);
  }
}

/**
 * The order of the parts is the stacking order: back hair, head, front hair, eyes, mouth, cheeks,
 * then `top`. Being last, `top` can cover a feature, as the pirate's patch at (61, 54) covers the
 * right eye. The head circle spans x 22 to 78 and y 28 to 84, and the hair and accessories are
 * placed to fit it.
 */
function face(skin: string, hairColour: string, style: Hair, mood: Mood, top = ''): string {
  return hair(style, hairColour, true) + c(50, 56, 28, skin) + hair(style, hairColour, false) + eyes(mood) + mouth(mood) + cheeks() + top;
}

// ---- accessories ----

function glasses(colour: string, round: boolean): string {
  // The lenses are centred on the eyes at x 39 and 61 and have no fill, so the eyes stay visible
  // though the glasses are painted later.
  const lens = round
    ? c(39, 54, 8, 'none', ` stroke="${colour}" stroke-width="3"`) + c(61, 54, 8, 'none', ` stroke="${colour}" stroke-width="3"`)
    : r(30, 47, 18, 13, 4, 'none', ` stroke="${colour}" stroke-width="3"`) + r(52, 47, 18, 13, 4, 'none', ` stroke="${colour}" stroke-width="3"`);
  // The bridge joins the inner edges of the round lenses, 39 + 8 = 47 and 61 - 8 = 53. The square
  // ones end at 48 and 52, so there it overlaps them slightly.
  return lens + line('M47 53 L53 53', colour, 3);
}

/**
 * The brim starts at the middle and runs right to x 88, past the head. The cap ends at y 44 and
 * the brim at 50, just above the eyes.
 */
function cap(colour: string, brim: string): string {
  return p('M22 44 Q22 20 50 20 Q78 20 78 44 Z', colour) + p('M50 44 L88 44 Q88 50 80 50 L50 50 Z', brim) + c(50, 21, 3, brim);
}

function crown(colour: string, gem: string): string {
  return p('M28 34 L30 14 L40 26 L50 10 L60 26 L70 14 L72 34 Z', colour, ` stroke="${INK}" stroke-width="1.5"`) + c(50, 26, 3.5, gem) + c(36, 29, 2.5, gem) + c(64, 29, 2.5, gem);
}

function headphones(colour: string, pad: string): string {
  // The pads are painted after the band to cover its ends at x 22 and 78.
  return line('M22 54 Q22 20 50 20 Q78 20 78 54', colour, 6) + r(15, 48, 12, 20, 5, pad) + r(73, 48, 12, 20, 5, pad);
}

function bow(colour: string, knot: string): string {
  // The two triangles meet in a point at (50, 26), and the knot is painted last to hide the join.
  return p('M50 26 L34 16 L34 36 Z', colour) + p('M50 26 L66 16 L66 36 Z', colour) + c(50, 26, 5, knot);
}

// ---- the groups ----

function withAccessories(): Avatar[] {
  const out: Avatar[] = [];
  // Each maker takes i from 0 to 5, so every colour list inside needs six entries; a shorter one
  // would put the text "undefined" into the drawing.
  const kinds = [
    (i: number) => glasses(i % 2 ? '#1f2a44' : '#7a2f12', i % 3 === 0),
    (i: number) => cap(['#e63946', '#1d7fe3', '#2a9d8f', '#f4a261', '#6c4bd6', '#111827'][i], WHITE),
    (i: number) => crown(i % 2 ? '#f7c948' : '#e9b949', ['#e63946', '#3a86ff', '#2ec27e', '#9b5de5', '#ff7aa2', '#00b4d8'][i]),
    (i: number) => headphones(['#222831', '#e63946', '#3a86ff', '#f72585', '#2ec27e', '#ff9f1c'][i], '#3d3d4a'),
    (i: number) => bow(['#ff4d8d', '#e63946', '#9b5de5', '#3a86ff', '#ff9f1c', '#2ec27e'][i], '#ffffff'),
  ];
  const styles: Hair[] = ['short', 'long', 'curly', 'fringe', 'bun', 'spiky'];
  const moods: Mood[] = ['smile', 'grin', 'wink', 'smile', 'open', 'calm'];
  const backs: Array<[string, string]> = [
    ['#ff9a62', '#e2434b'], ['#5ee7df', '#3a7bd5'], ['#f6d365', '#fda085'], ['#a18cd1', '#6a4cc2'], ['#84fab0', '#2fa36b'], ['#fbc2eb', '#d16ba5'],
  ];
  // The kind is the outer loop, so an avatar's index is k * 6 + i: glasses take 0 to 5, caps 6 to
  // 11, and the bows end at 29. The five kinds times six give the 30 of the first group.
  for (let k = 0; k < kinds.length; k++) {
    for (let i = 0; i < 6; i++) {
      const skin = SKIN[(i + k) % SKIN.length];
      // Caps, the kind at index 1, go on a bald head, since hair such as the bun would stick out
      // above them. The other kinds shift the style by one per kind, so the same i gets different
      // hair under each accessory.
      const style = kinds[k] === kinds[1] ? 'bald' : styles[(i + k) % styles.length];
      // The step of two per kind moves the backgrounds out of step with the skins: the first cap
      // (k = 1, i = 0) has skin 1 but background 2.
      const bg = backs[(i + k * 2) % backs.length];
      // Multiplying by 5 modulo 6 walks the hair colours backwards while the skins go forwards.
      // For k = 0 the skins run 0, 1, 2, 3, 4, 5 and the hair colours 0, 5, 4, 3, 2, 1, so the
      // pairs vary.
      out.push([bg[0], bg[1], face(skin, HAIR[(i * 5 + k) % HAIR.length], style, moods[(i + k) % moods.length], kinds[k](i))]);
    }
  }
  return out;
}

function moreFaces(): Avatar[] {
  // The third entry is passed to `face` as `top`, so a beard, a nose or eyebrows are painted over
  // the finished face; '' adds nothing. The row number plus 30 is the avatar's index.
  const looks: Array<[Hair, Mood, string]> = [
    ['pigtails', 'smile', ''],
    ['bald', 'grin', p('M30 66 Q50 92 70 66 Q60 74 50 74 Q40 74 30 66 Z', '#5a3a22')],
    ['curly', 'tongue', ''],
    ['long', 'wink', ''],
    ['spiky', 'open', ''],
    ['bun', 'calm', ''],
    ['fringe', 'grin', ''],
    ['short', 'tongue', c(50, 61, 2.5, '#d9826a')],
    ['pigtails', 'wink', ''],
    ['bald', 'smile', line('M36 46 L44 45 M56 45 L64 46', INK, 3)],
    ['curly', 'calm', ''],
    ['long', 'open', ''],
  ];
  const backs: Array<[string, string]> = [
    ['#ffd166', '#ef476f'], ['#06d6a0', '#118ab2'], ['#c77dff', '#7b2cbf'], ['#ff9f1c', '#e76f51'], ['#90e0ef', '#0077b6'], ['#f4acb7', '#9d4edd'],
  ];
  // Six backgrounds serve twelve faces, so rows i and i + 6 share one. The doubled step uses only
  // skins 0, 2 and 4, while the hair colour starts at 3: row 2 gets skin 4 and hair colour 5.
  return looks.map((l, i) => [backs[i % 6][0], backs[i % 6][1], face(SKIN[(i * 2) % SKIN.length], HAIR[(i + 3) % HAIR.length], l[0], l[1], l[2])] as Avatar);
}

function characters(): Avatar[] {
  const skin = SKIN[1];
  // The figures are built in two ways. Some are whole drawings without `face`, such as the robot
  // and the knight; others pass their hat or mask to `face` as `top`. Shapes added after the
  // `face` call, like the wizard's beard, lie over everything. The ninja's eyes are drawn again at
  // y 53 on the strip of skin, and the superhero gets white dots because the mask lies over the
  // ordinary eyes.
  const list: Avatar[] = [
    // robot
    ['#9be7ff', '#2b6cb0', r(24, 30, 52, 46, 10, '#cfd8e3') + line('M50 30 L50 16', '#8593a8', 3) + c(50, 14, 4, '#ff5c38') + r(33, 44, 12, 10, 3, '#2b6cb0') + r(55, 44, 12, 10, 3, '#2b6cb0') + r(36, 62, 28, 6, 3, '#8593a8')],
    // astronaut
    ['#1e2a5a', '#0b1026', c(50, 52, 34, '#e8ecf4') + r(28, 38, 44, 32, 16, '#263859') + p('M34 44 Q44 38 52 42', 'none', ` stroke="${WHITE}" stroke-width="3" opacity="0.6"`) + c(76, 24, 3, '#f7c948') + c(20, 78, 2, '#f7c948')],
    // ninja
    ['#ff6b6b', '#8b1e3f', c(50, 56, 28, '#262833') + r(24, 46, 52, 14, 7, skin) + eyes('smile', 53) + p('M76 46 L92 40 L88 50 Z', '#e63946')],
    // pirate
    ['#4facfe', '#00497a', face(skin, HAIR[0], 'bald', 'grin', p('M20 42 Q50 10 80 42 Z', '#e63946') + c(30, 30, 3, WHITE) + c(61, 54, 7, INK) + line('M54 48 L76 40', INK, 2))],
    // wizard
    ['#7f5af0', '#2c1a6e', face(skin, '#dfe3ea', 'bald', 'calm', p('M50 4 L78 40 L22 40 Z', '#3f3cbb') + p('M16 40 L84 40 L80 46 L20 46 Z', '#2d2a8f') + c(54, 22, 3, '#f7c948')) + p('M34 70 Q50 100 66 70 Q50 78 34 70 Z', '#dfe3ea')],
    // knight
    ['#b8c1cc', '#4a5568', p('M22 80 L22 40 Q22 18 50 18 Q78 18 78 40 L78 80 Z', '#a7b1bf') + r(30, 46, 40, 6, 3, INK) + line('M50 56 L50 74', '#6b7686', 3) + p('M50 18 Q58 6 70 8 Q60 12 56 20 Z', '#e63946')],
    // chef
    ['#ffe29a', '#ffa751', face(skin, HAIR[1], 'bald', 'smile', c(36, 20, 10, WHITE) + c(50, 14, 12, WHITE) + c(64, 20, 10, WHITE) + r(32, 22, 36, 14, 3, WHITE)) + p('M38 72 Q44 68 50 72 Q56 68 62 72', 'none', ` stroke="${HAIR[1]}" stroke-width="4"`)],
    // clown
    ['#ff9a9e', '#fecfef', face('#fff3e6', '#e63946', 'bald', 'grin', c(24, 40, 10, '#e63946') + c(76, 40, 10, '#e63946') + c(50, 61, 5, '#e63946'))],
    // superhero
    ['#f83600', '#f9d423', face(skin, HAIR[5], 'short', 'grin', p('M26 48 Q38 42 50 50 Q62 42 74 48 L72 58 Q62 54 50 58 Q38 54 28 58 Z', '#1d4ed8') + c(39, 52, 2.5, WHITE) + c(61, 52, 2.5, WHITE))],
    // vampire
    ['#434343', '#000000', c(50, 56, 28, '#e9e4f0') + p('M22 50 Q22 22 50 22 Q78 22 78 50 Q64 34 50 42 Q36 34 22 50 Z', '#1d1d26') + c(39, 54, 3.6, '#b3123a') + c(61, 54, 3.6, '#b3123a') + line('M40 66 Q50 72 60 66', INK, 3) + p('M44 67 L46 73 L48 68 Z', WHITE) + p('M52 68 L54 73 L56 67 Z', WHITE)],
    // cowboy
    ['#f6d365', '#b06a2c', face(skin, HAIR[2], 'short', 'smile', e(50, 34, 38, 6, '#8b5a2b') + p('M32 34 Q32 12 50 14 Q68 12 68 34 Z', '#a0692f'))],
    // princess
    ['#fbc2eb', '#a6c1ee', face(skin, HAIR[3], 'long', 'smile', p('M34 30 L38 18 L44 26 L50 14 L56 26 L62 18 L66 30 Z', '#f7c948') + c(50, 24, 2.5, '#ff4d8d'))],
  ];
  return list;
}

function animals(): Avatar[] {
  // The muzzle has to be painted before the nose, which lies inside it: it spans y 57 to 75 and
  // the nose is centred at 62.
  const muzzle = (colour: string) => e(50, 66, 12, 9, colour);
  const nose = (colour: string) => e(50, 62, 4, 3, colour);
  // Animals have their own eyes, slightly closer together than those of the faces. The height is a
  // parameter because heads differ: 50 for the fox and the pig, 54 for the rabbit and the mouse.
  const eyes2 = (y = 52) => c(40, y, 3.8, INK) + c(60, y, 3.8, INK);
  // Within a drawing, the parts that grow out of the head, such as the bear's ears or the lion's
  // mane, come first, so that the head covers their inner edges. Eyes, nose and whiskers follow
  // the head, or it would hide them.
  return [
    // cat
    ['#ffd89b', '#f39c5a', p('M24 44 L28 18 L44 34 Z', '#f4a261') + p('M76 44 L72 18 L56 34 Z', '#f4a261') + c(50, 56, 28, '#f4a261') + eyes2() + nose('#e5566b') + line('M50 65 Q44 70 40 67 M50 65 Q56 70 60 67', INK, 2) + line('M22 60 L36 62 M22 68 L36 66 M78 60 L64 62 M78 68 L64 66', INK, 1.5)],
    // dog
    ['#a1c4fd', '#4b79cf', e(24, 50, 9, 18, '#7b4a2a') + e(76, 50, 9, 18, '#7b4a2a') + c(50, 56, 27, '#c68b5e') + muzzle('#f1d3b3') + eyes2() + nose(INK) + p('M50 72 Q46 80 50 82 Q54 80 50 72 Z', '#e5566b')],
    // bear
    ['#d4a373', '#7f5539', c(28, 32, 10, '#8b5e3c') + c(72, 32, 10, '#8b5e3c') + c(28, 32, 5, '#d4a373') + c(72, 32, 5, '#d4a373') + c(50, 56, 28, '#8b5e3c') + muzzle('#d4a373') + eyes2() + nose(INK)],
    // fox
    ['#ffb88c', '#de6262', p('M22 46 L26 16 L44 34 Z', '#e76f51') + p('M78 46 L74 16 L56 34 Z', '#e76f51') + p('M22 46 Q22 30 50 28 Q78 30 78 46 L50 84 Z', '#e76f51') + p('M30 56 Q50 60 50 84 Q50 60 70 56 L50 84 Z', WHITE) + eyes2(50) + nose(INK)],
    // panda
    ['#d9e4f5', '#7f8fa6', c(28, 32, 10, INK) + c(72, 32, 10, INK) + c(50, 56, 28, WHITE) + e(39, 52, 7, 9, INK) + e(61, 52, 7, 9, INK) + c(40, 51, 2.5, WHITE) + c(60, 51, 2.5, WHITE) + nose(INK) + line('M44 68 Q50 73 56 68', INK, 2.5)],
    // rabbit
    ['#fddb92', '#d1fdff', e(38, 22, 7, 20, '#f1f1f4') + e(62, 22, 7, 20, '#f1f1f4') + e(38, 22, 3.5, 14, '#ffb3c6') + e(62, 22, 3.5, 14, '#ffb3c6') + c(50, 58, 26, '#f1f1f4') + eyes2(54) + nose('#ff8fab') + r(45, 68, 10, 8, 2, WHITE, ` stroke="${INK}" stroke-width="1"`)],
    // frog
    ['#b7f8db', '#50a7c2', c(34, 36, 12, '#52b788') + c(66, 36, 12, '#52b788') + e(50, 60, 32, 24, '#52b788') + c(34, 36, 6, WHITE) + c(66, 36, 6, WHITE) + c(34, 36, 3, INK) + c(66, 36, 3, INK) + line('M32 64 Q50 76 68 64', INK, 3)],
    // owl
    ['#c3a6ff', '#5b3c88', p('M24 36 L34 22 L42 32 Z', '#8d6e63') + p('M76 36 L66 22 L58 32 Z', '#8d6e63') + e(50, 58, 28, 30, '#8d6e63') + c(38, 48, 10, WHITE) + c(62, 48, 10, WHITE) + c(38, 48, 4.5, INK) + c(62, 48, 4.5, INK) + p('M46 58 L54 58 L50 66 Z', '#f4a261') + e(50, 76, 14, 8, '#bcaaa4')],
    // lion
    ['#f9d423', '#e65c00', c(50, 54, 36, '#b5651d') + c(50, 56, 26, '#f4a261') + muzzle('#ffe0b2') + eyes2() + nose('#6d4c41') + line('M50 66 L50 70', INK, 2)],
    // pig
    ['#ffc3d0', '#ff7aa2', p('M26 38 L30 22 L42 32 Z', '#ff9eb5') + p('M74 38 L70 22 L58 32 Z', '#ff9eb5') + c(50, 56, 28, '#ffb3c6') + eyes2(50) + e(50, 64, 11, 8, '#ff8fab') + c(46, 64, 2, '#c9184a') + c(54, 64, 2, '#c9184a')],
    // mouse
    ['#cfd9df', '#6c7a89', c(26, 34, 14, '#a9b3bd') + c(74, 34, 14, '#a9b3bd') + c(26, 34, 8, '#ffb3c6') + c(74, 34, 8, '#ffb3c6') + c(50, 58, 24, '#a9b3bd') + eyes2(54) + nose('#ff8fab') + line('M30 64 L42 64 M30 70 L42 67 M70 64 L58 64 M70 70 L58 67', INK, 1.5)],
    // penguin
    ['#89f7fe', '#2a6fdb', e(50, 58, 30, 34, INK) + e(50, 62, 20, 26, WHITE) + c(42, 48, 3.5, INK) + c(58, 48, 3.5, INK) + p('M44 56 L56 56 L50 64 Z', '#ff9f1c')],
  ];
}

function monsters(): Avatar[] {
  // The bodies differ in outline but all fill the middle of the box, so each of the eye sets and
  // mouths fits on each of them.
  const bodies = [
    (f: string) => c(50, 56, 32, f),
    (f: string) => r(20, 26, 60, 60, 22, f),
    (f: string) => p('M20 86 L20 46 Q20 18 50 18 Q80 18 80 46 L80 86 L70 78 L60 86 L50 78 L40 86 L30 78 Z', f),
    (f: string) => p('M50 16 L60 28 L76 24 L74 40 L88 50 L74 60 L76 76 L60 72 L50 86 L40 72 L24 76 L26 60 L12 50 L26 40 L24 24 L40 28 Z', f),
  ];
  // One, two or three eyes. The pupils come after all the whites of a set and sit one unit lower
  // than their centres.
  const eyeSets = [
    () => c(50, 48, 11, WHITE) + c(52, 49, 5, INK),
    () => c(38, 48, 8, WHITE) + c(62, 48, 8, WHITE) + c(39, 49, 4, INK) + c(63, 49, 4, INK),
    () => c(34, 50, 6, WHITE) + c(50, 42, 7, WHITE) + c(66, 50, 6, WHITE) + c(34, 51, 3, INK) + c(50, 43, 3.5, INK) + c(66, 51, 3, INK),
  ];
  const mouths = [
    () => p('M36 66 Q50 80 64 66 Z', INK) + p('M42 67 L45 72 L48 67 Z', WHITE) + p('M52 67 L55 72 L58 67 Z', WHITE),
    () => line('M38 68 Q50 76 62 68', INK, 3.5),
    () => e(50, 70, 7, 5, INK) + e(50, 72, 4, 2, '#e5566b'),
  ];
  // Horns and antennae are painted before the body, which hides their lower ends; the third entry
  // leaves the head bare.
  const extras = [
    () => p('M30 30 L24 10 L40 24 Z', '#fff3b0') + p('M70 30 L76 10 L60 24 Z', '#fff3b0'),
    () => line('M40 22 L34 8 M60 22 L66 8', INK, 3) + c(34, 8, 4, '#ffd166') + c(66, 8, 4, '#ffd166'),
    () => '',
  ];
  // One colour for each monster, read by the loop index without a remainder, so the list must stay
  // as long as the loop.
  const colours = ['#7bd389', '#9b5de5', '#ff6b6b', '#4cc9f0', '#f7b32b', '#f15bb5', '#00bbf9', '#8ac926', '#ff924c', '#c77dff', '#06d6a0', '#ef476f'];
  const backs: Array<[string, string]> = [
    ['#1a1a2e', '#16213e'], ['#2b2d42', '#8d99ae'], ['#3a0ca3', '#7209b7'], ['#003049', '#669bbc'], ['#264653', '#2a9d8f'], ['#370617', '#9d0208'],
  ];
  const out: Avatar[] = [];
  for (let i = 0; i < 12; i++) {
    const bg = backs[i % backs.length];
    // The remainders 3 and 4 share no factor, so no pair of extra and body repeats within the
    // twelve. Adding Math.floor(i / 4) shifts the eyes after every four; without it they would
    // follow the extras exactly. For i = 5 the parts are extra 2 (none), body 1, colour 5, eyes (5
    // + 1) % 3 = 0 and mouth 10 % 3 = 1.
    const drawing = extras[i % 3]() + bodies[i % 4](colours[i]) + eyeSets[(i + Math.floor(i / 4)) % 3]() + mouths[(i * 2) % 3]();
    out.push([bg[0], bg[1], drawing]);
  }
  return out;
}

/** Every avatar, in index order. */
export function avatarList(): Avatar[] {
  // Each call builds all the drawings again, so a caller should keep the result. The builders use
  // no randomness, so an index gives the same drawing every time. New avatars can only go at the
  // very end: one more in an earlier builder would shift every group after it and change the
  // picture of profiles that stored those indexes.
  return withAccessories().concat(moreFaces(), characters(), animals(), monsters());
}

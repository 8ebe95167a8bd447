// The template covers as SVG, 960 × 640 (3:2): one picture per template use, drawn as a finished
// cover would be (layered colour, type, shapes). Rendered by scripts/render-assets.ts into the
// app's shipped covers and the stand-in store's product pictures.

export const WIDTH = 960;
/**
 * The scenes write 960 and 640 as plain numbers in their backgrounds and coordinates. Changing
 * WIDTH or HEIGHT therefore alters the canvas and the wrap-around of scattered pieces, but does
 * not rescale the drawings.
 */
export const HEIGHT = 640;

/** The kinds of template a cover is drawn for; the store picks one per product. */
export type ArtKind = 'neon-logo' | 'promo' | 'slideshow' | 'sale-story' | 'nowruz' | 'restaurant' | 'minimal-logo' | 'celebration';

/** The seed templates shipped with covers, by id. */
export const COVER_KINDS: Record<number, ArtKind> = {
  23255: 'neon-logo',
  23238: 'promo',
  23210: 'slideshow',
  23191: 'sale-story',
  23115: 'nowruz',
  23023: 'restaurant',
  22997: 'minimal-logo',
};

/**
 * Wraps a scene in a complete SVG document. Every scene can use the filters glow, soft and shadow
 * by id, so a scene's own defs must not reuse those ids. Scenes do share ids such as bg with each
 * other, so an id is unique only within one picture. The glow merge lists the blur twice to
 * strengthen the halo, then the source so the shape stays crisp on top. The enlarged filter
 * regions leave room for blur and shadow beyond the shape's own box.
 */
const svg = (body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
  `<defs>${defs}<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="9" result="b"/>` +
  `<feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>` +
  `<filter id="soft"><feGaussianBlur stdDeviation="22"/></filter>` +
  `<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="14" stdDeviation="14" flood-color="#000" flood-opacity="0.45"/></filter>` +
  `</defs>${body}</svg>`;

/**
 * y is the text baseline, and x is the left edge unless extra sets text-anchor to middle. Text and
 * extra go in unescaped, so a literal ampersand or angle bracket must already be an entity. An
 * attribute set here must not be repeated in extra, because duplicate attributes make the XML
 * invalid.
 */
const type = (x: number, y: number, size: number, fill: string, text: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="Vazirmatn" font-weight="800" font-size="${size}" fill="${fill}" ${extra}>${text}</text>`;

function neonLogo(): string {
  // The seven streaks sit 48 apart, from y 150 down to 438.
  const streaks = Array.from({ length: 7 }, (_, i) => {
    const y = 150 + i * 48;
    // The remainder varies the lengths between 160 and 309 without randomness. For i = 3, 201 %
    // 150 is 51, giving a length of 211.
    const length = 160 + ((i * 67) % 150);
    // The streak gradient runs from transparent at the left to solid at the right, so each bar
    // looks like a fading trail. Opacity cycles through 0.35, 0.55 and 0.75.
    return `<rect x="${70 + ((i * 41) % 90)}" y="${y}" width="${length}" height="4" rx="2" fill="url(#streak)" opacity="${0.35 + (i % 3) * 0.2}"/>`;
  }).join('');
  // Positions come from multiplying the index by a fixed step and wrapping at the canvas size. The
  // dots look scattered, yet each run gives the same picture.
  const sparks = Array.from({ length: 26 }, (_, i) => {
    // For i = 8, 1096 wraps to x 136, and the next line wraps 712 to y 72.
    const x = (i * 137) % WIDTH;
    const y = (i * 89) % HEIGHT;
    return `<circle cx="${x}" cy="${y}" r="${1.5 + (i % 3)}" fill="#FFFFFF" opacity="${0.25 + (i % 4) * 0.12}"/>`;
  }).join('');
  // SVG paints in document order, so the order of the pieces is the layering. The small filled
  // diamond follows the glow group: it stays sharp inside the glowing outline and lets the white
  // bar beneath show only faintly. The second argument holds the gradients that the body refers to
  // by id.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>${sparks}${streaks}
     <circle cx="560" cy="270" r="230" fill="#7A2BFF" opacity="0.35" filter="url(#soft)"/>
     <g filter="url(#glow)" fill="none" stroke-linecap="round">
       <circle cx="560" cy="270" r="170" stroke="#FF4FD8" stroke-width="10"/>
       <circle cx="560" cy="270" r="205" stroke="#38E1FF" stroke-width="6" stroke-dasharray="180 90 40 90" transform="rotate(-30 560 270)"/>
       <path d="M560 140 L675 270 L560 400 L445 270 Z" stroke="#FFE066" stroke-width="9" stroke-linejoin="round"/>
       <path d="M500 270 H620" stroke="#FFFFFF" stroke-width="8"/>
     </g>
     <path d="M560 175 L645 270 L560 365 L475 270 Z" fill="url(#mark)" opacity="0.85"/>
     ${type(560, 505, 64, '#FFFFFF', 'YOUR LOGO', 'text-anchor="middle" letter-spacing="10" filter="url(#glow)"')}
     ${type(560, 548, 24, '#38E1FF', 'NEON  •  MOTION', 'text-anchor="middle" letter-spacing="8"')}`,
    `<radialGradient id="bg" cx="0.6" cy="0.45" r="0.8"><stop offset="0" stop-color="#2A1160"/><stop offset="1" stop-color="#06040F"/></radialGradient>
     <linearGradient id="streak" x1="0" x2="1"><stop offset="0" stop-color="#38E1FF" stop-opacity="0"/><stop offset="1" stop-color="#38E1FF"/></linearGradient>
     <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF4FD8"/><stop offset="1" stop-color="#7A2BFF"/></linearGradient>`,
  );
}

function promo(): string {
  // Each bar starts 22 further right and is 18 shorter, so the right edge moves only 4 per step,
  // from 234 to 250. The width would turn negative at i = 10, which limits how many bars this
  // formula can give.
  const lines = Array.from({ length: 5 }, (_, i) => `<rect x="${64 + i * 22}" y="${250 + i * 36}" width="${170 - i * 18}" height="8" rx="4" fill="#FFFFFF" opacity="0.18"/>`).join('');
  // The shadow filter is on the group, so body, cap and label cast one shared shadow instead of
  // shading each other. The bottle ends at y 480 and its stand starts at 470, and that overlap
  // makes it appear to rest there. The price tag and its text share one rotated group so they tilt
  // together.
  return svg(
    `<rect width="960" height="640" fill="#14213D"/>
     <path d="M0 0 H620 L360 640 H0 Z" fill="url(#warm)"/>
     <circle cx="640" cy="330" r="200" fill="#FCA311" opacity="0.95"/>
     <circle cx="640" cy="330" r="250" fill="none" stroke="#FCA311" stroke-width="3" opacity="0.5"/>
     ${lines}
     <ellipse cx="640" cy="520" rx="190" ry="34" fill="#0B132B" opacity="0.6"/>
     <rect x="470" y="470" width="340" height="56" rx="28" fill="#E5E5E5"/>
     <g filter="url(#shadow)">
       <rect x="570" y="200" width="140" height="280" rx="34" fill="url(#bottle)"/>
       <rect x="605" y="150" width="70" height="64" rx="14" fill="#0B132B"/>
       <rect x="570" y="290" width="140" height="86" fill="#FFFFFF" opacity="0.92"/>
       ${type(640, 345, 34, '#14213D', 'PRO', 'text-anchor="middle" letter-spacing="4"')}
     </g>
     <g transform="rotate(-12 810 170)">
       <rect x="740" y="120" width="160" height="92" rx="18" fill="#FFE066"/>
       ${type(820, 185, 50, '#14213D', '-30%', 'text-anchor="middle"')}
     </g>
     ${type(60, 150, 120, '#FFFFFF', 'NEW', 'letter-spacing="6"')}
     ${type(64, 205, 30, '#14213D', 'PRODUCT TEASER', 'letter-spacing="5"')}
     <rect x="64" y="470" width="230" height="58" rx="29" fill="#14213D"/>
     ${type(179, 510, 26, '#FCA311', 'SHOP NOW', 'text-anchor="middle" letter-spacing="4"')}`,
    `<linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#E63946"/></linearGradient>
     <linearGradient id="bottle" x1="0" x2="1"><stop offset="0" stop-color="#2EC4B6"/><stop offset="1" stop-color="#0E7C86"/></linearGradient>`,
  );
}

/**
 * Draws one framed print, 280 by 300, with x and y as its top left corner before tilting. The
 * rotation pivots on the card's centre, so changing the angle does not move the card. The second
 * sky colour is a flat 55% layer over the first, not a gradient. The ground path closes at y +
 * 228, the bottom edge of the picture area (18 + 210), so resizing that area means changing the
 * path too.
 */
function photo(x: number, y: number, angle: number, sky: [string, string], ground: string, sun: string): string {
  return `<g transform="rotate(${angle} ${x + 140} ${y + 150})" filter="url(#shadow)">
    <rect x="${x}" y="${y}" width="280" height="300" rx="10" fill="#FFFDF8"/>
    <rect x="${x + 18}" y="${y + 18}" width="244" height="210" fill="${sky[0]}"/>
    <rect x="${x + 18}" y="${y + 18}" width="244" height="210" fill="${sky[1]}" opacity="0.55"/>
    <circle cx="${x + 190}" cy="${y + 80}" r="30" fill="${sun}"/>
    <path d="M${x + 18} ${y + 228} L${x + 18} ${y + 170} Q${x + 90} ${y + 110} ${x + 150} ${y + 165} Q${x + 210} ${y + 120} ${x + 262} ${y + 160} L${x + 262} ${y + 228} Z" fill="${ground}"/>
    <rect x="${x + 60}" y="${y + 250}" width="160" height="12" rx="6" fill="#D9CFC1"/>
  </g>`;
}

function slideshow(): string {
  // Sixteen holes at a pitch of 60 span the strip: the last starts at 918 and ends at 948, inside
  // the 960 width.
  const holes = Array.from({ length: 16 }, (_, i) => `<rect x="${18 + i * 60}" y="596" width="30" height="18" rx="4" fill="#3A2533"/>`).join('');
  // The middle dot falls on x 480, the canvas centre, and is larger and fully opaque to mark the
  // current slide.
  const dots = [0, 1, 2, 3, 4].map((i) => `<circle cx="${420 + i * 30}" cy="540" r="${i === 2 ? 9 : 6}" fill="#FFFFFF" opacity="${i === 2 ? 1 : 0.5}"/>`).join('');
  // The centre photo is placed last because it overlaps both neighbours and must lie on top. The
  // holes likewise follow the dark strip, which would otherwise cover them.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>
     <circle cx="160" cy="120" r="160" fill="#FFD6A5" opacity="0.5" filter="url(#soft)"/>
     ${photo(120, 110, -12, ['#8EC5FC', '#E0C3FC'], '#5B8C5A', '#FFE29A')}
     ${photo(560, 100, 10, ['#FF9A8B', '#FAD0C4'], '#6D597A', '#FFF1B8')}
     ${photo(340, 80, -2, ['#74EBD5', '#ACB6E5'], '#2E6F95', '#FFFFFF')}
     ${type(480, 500, 76, '#FFFFFF', 'MEMORIES', 'text-anchor="middle" letter-spacing="14"')}
     ${dots}
     <rect x="0" y="584" width="960" height="56" fill="#241722"/>${holes}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F6A6B2"/><stop offset="0.6" stop-color="#C86B98"/><stop offset="1" stop-color="#6B3A6E"/></linearGradient>`,
  );
}

function saleStory(): string {
  const confetti = Array.from({ length: 30 }, (_, i) => {
    const colours = ['#FFE066', '#FFFFFF', '#2EC4B6', '#FF4FD8'];
    // The rotation repeats the x and y formulas so that each piece turns about its own corner;
    // change them together, or pieces will swing away from their places. For i = 10 the piece is
    // at (10, 530), turned by 10 degrees. The 4 in the colour index must match the length of the
    // colour list.
    return `<rect x="${(i * 97) % WIDTH}" y="${(i * 53) % HEIGHT}" width="14" height="8" rx="2" fill="${colours[i % 4]}" transform="rotate(${(i * 37) % 180} ${(i * 97) % WIDTH} ${(i * 53) % HEIGHT})" opacity="0.8"/>`;
  }).join('');
  // Three segments of 104 with gaps of 12 run from 312 to 648, leaving 6 on either side of the
  // screen area (306 to 654). Only the first is fully opaque, like the progress bar of a story.
  const bars = [0, 1, 2].map((i) => `<rect x="${312 + i * 116}" y="52" width="104" height="7" rx="3.5" fill="#FFFFFF" opacity="${i === 0 ? 1 : 0.45}"/>`).join('');
  // Confetti comes before the phone, so the phone hides any pieces behind it. The screen is inset
  // 16 from the frame on all sides. The bolt is painted before the lettering, which stays readable
  // where they cross.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>${confetti}
     <g filter="url(#shadow)">
       <rect x="290" y="24" width="380" height="600" rx="44" fill="#1B0B2E"/>
       <rect x="306" y="40" width="348" height="568" rx="32" fill="url(#screen)"/>
     </g>
     ${bars}
     <circle cx="336" cy="92" r="16" fill="#FFE066"/>
     <rect x="362" y="84" width="110" height="14" rx="7" fill="#FFFFFF" opacity="0.8"/>
     <path d="M510 110 L420 290 H490 L450 440 L580 230 H505 L560 110 Z" fill="#FFE066" filter="url(#glow)"/>
     ${type(480, 370, 120, '#FFFFFF', 'SALE', 'text-anchor="middle" letter-spacing="4"')}
     ${type(480, 460, 84, '#FFE066', '50%', 'text-anchor="middle"')}
     ${type(480, 530, 38, '#FFFFFF', 'حراج ویژه', 'text-anchor="middle" direction="rtl"')}
     ${type(70, 230, 56, '#FFFFFF', 'FLASH', 'opacity="0.9"')}
     ${type(720, 330, 56, '#FFFFFF', 'DEAL', 'opacity="0.9"')}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF3CAC"/><stop offset="0.5" stop-color="#784BA0"/><stop offset="1" stop-color="#2B86C5"/></linearGradient>
     <linearGradient id="screen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5E62"/><stop offset="1" stop-color="#FF9966"/></linearGradient>`,
  );
}

function nowruz(): string {
  const blades = Array.from({ length: 34 }, (_, i) => {
    const x = 600 + i * 8;
    // Blade tips vary between y 261 and 330; for i = 3, 87 % 70 is 17, so the tip is at 313.
    const top = 330 - ((i * 29) % 70);
    // The control point sits halfway up and 14 to the left for even i or right for odd i, which
    // bends neighbours in opposite directions. The tip shifts by -10, 0 or 10. For i = 3 the blade
    // starts at x 624, bends through a control point at 638 and ends at 614.
    return `<path d="M${x} 440 Q${x + ((i % 2) * 2 - 1) * 14} ${(440 + top) / 2} ${x + ((i % 3) - 1) * 10} ${top}" stroke="${i % 2 ? '#7BD389' : '#3FA34D'}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  }).join('');
  const blossoms = Array.from({ length: 14 }, (_, i) => {
    const x = 40 + i * 68;
    const y = 70 + ((i * 37) % 60);
    // The translate makes the flower's centre the local origin, so the inner circle needs no cx or
    // cy. Five petals stand 72 degrees apart at distance 12; with radius 10 they overlap into one
    // blossom.
    return `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288]
      .map((a) => `<circle cx="${Math.cos((a * Math.PI) / 180) * 12}" cy="${Math.sin((a * Math.PI) / 180) * 12}" r="10" fill="#FFC8DD"/>`)
      .join('')}<circle r="6" fill="#FF8FAB"/></g>`;
  }).join('');
  // The branch is painted before the blossoms, so they sit on it. The blades go before the two
  // dish ellipses because the upper one, centred on y 440, hides their feet. The Persian digits
  // are literal text and are not computed from a date.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>
     <path d="M0 90 Q240 40 480 95 T960 80" stroke="#5C4033" stroke-width="10" fill="none"/>${blossoms}
     <circle cx="260" cy="380" r="120" fill="#BDE0FE" opacity="0.55" stroke="#FFFFFF" stroke-width="6"/>
     <path d="M230 380 Q260 340 300 380 Q260 420 230 380 Z M300 380 L330 355 L330 405 Z" fill="#FF7B00"/>
     ${blades}
     <ellipse cx="736" cy="448" rx="170" ry="40" fill="#E76F51"/>
     <ellipse cx="736" cy="440" rx="150" ry="22" fill="#F4A261"/>
     <ellipse cx="450" cy="478" rx="34" ry="44" fill="#E63946"/>
     <ellipse cx="520" cy="486" rx="30" ry="38" fill="#FFB703"/>
     <ellipse cx="400" cy="500" rx="26" ry="32" fill="#8338EC"/>
     ${type(480, 262, 96, '#FFFFFF', 'نوروز مبارک', 'text-anchor="middle" direction="rtl" filter="url(#shadow)"')}
     ${type(480, 600, 44, '#FFE066', '۱۴۰۵', 'text-anchor="middle"')}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#52B788"/><stop offset="1" stop-color="#1B4332"/></linearGradient>`,
  );
}

function restaurant(): string {
  // Each wisp starts at y 150 and climbs in two relative curves of 60, bending left and then
  // right, to end at y 30. That keeps it above the plate, whose top edge is at y 160.
  const steam = [0, 1, 2].map((i) => `<path d="M${620 + i * 40} 150 q-20 -30 0 -60 q20 -30 0 -60" stroke="#FFF3E0" stroke-width="6" fill="none" opacity="0.45" stroke-linecap="round"/>`).join('');
  const leaves = Array.from({ length: 9 }, (_, i) => {
    // Math.cos and Math.sin need radians, while the rotate below takes degrees, hence the two
    // forms of i * 40. Nine leaves at 40 degrees close the full circle, so changing the count
    // means changing the step.
    const a = (i * 40 * Math.PI) / 180;
    const x = 660 + Math.cos(a) * 70;
    const y = 360 + Math.sin(a) * 60;
    // Turning each leaf by its own step angle points its long axis outwards from the plate's
    // centre at (660, 360). The first leaf lies flat at (730, 360).
    return `<ellipse cx="${x}" cy="${y}" rx="46" ry="22" fill="${i % 2 ? '#80B918' : '#55A630'}" transform="rotate(${i * 40} ${x} ${y})"/>`;
  }).join('');
  // Plate, inner disc, leaves and toppings are stacked from bottom to top, so the order matters.
  // Only the outer plate is in the shadow group, which keeps the food flat. The red label and its
  // text share a rotated group, with the text centred at x 175, the middle of the box before
  // rotation.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>
     <circle cx="660" cy="360" r="250" fill="#FFB703" opacity="0.18" filter="url(#soft)"/>
     ${steam}
     <g filter="url(#shadow)"><circle cx="660" cy="360" r="200" fill="#FAF7F2"/></g>
     <circle cx="660" cy="360" r="160" fill="#EFE8DD"/>
     ${leaves}
     <circle cx="620" cy="330" r="26" fill="#E63946"/><circle cx="700" cy="390" r="24" fill="#E63946"/>
     <circle cx="690" cy="318" r="16" fill="#FFD166"/><circle cx="630" cy="400" r="14" fill="#FFD166"/>
     <rect x="400" y="170" width="16" height="380" rx="8" fill="#CFC6B8"/>
     <rect x="388" y="170" width="40" height="90" rx="10" fill="#CFC6B8"/>
     <rect x="902" y="170" width="18" height="380" rx="9" fill="#CFC6B8"/>
     ${type(60, 190, 108, '#FFF3E0', 'MENU', 'letter-spacing="10"')}
     ${type(64, 246, 28, '#FFB703', 'TASTE OF TODAY', 'letter-spacing="6"')}
     <rect x="64" y="300" width="250" height="6" rx="3" fill="#FFF3E0" opacity="0.35"/>
     <rect x="64" y="330" width="200" height="6" rx="3" fill="#FFF3E0" opacity="0.25"/>
     <rect x="64" y="360" width="225" height="6" rx="3" fill="#FFF3E0" opacity="0.25"/>
     <g transform="rotate(-8 170 520)"><rect x="70" y="480" width="210" height="70" rx="12" fill="#E63946"/>
     ${type(175, 530, 36, '#FFFFFF', 'منوی روز', 'text-anchor="middle" direction="rtl"')}</g>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3D2314"/><stop offset="1" stop-color="#120A06"/></linearGradient>`,
  );
}

function minimalLogo(): string {
  // The mark is drawn around a local origin at (480, 290), so one translate moves all of it. The
  // skew is measured from the canvas origin and also shifts the light band left, by about 30 at
  // its top and 120 at its bottom, so it appears well left of its x of 560. The two corner
  // brackets mirror each other, each 60 from the canvas edges.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>
     <rect x="0" y="306" width="960" height="2" fill="#1C1C28" opacity="0.12"/>
     <g transform="translate(480 290)">
       <circle cx="-40" cy="0" r="110" fill="#1C1C28"/>
       <rect x="-10" y="-110" width="170" height="220" rx="16" fill="#7B61FF" opacity="0.92"/>
       <circle cx="-40" cy="0" r="44" fill="#F4F1EA"/>
     </g>
     <rect x="560" y="120" width="110" height="360" fill="url(#wipe)" transform="skewX(-14)"/>
     ${type(480, 500, 44, '#1C1C28', 'LOGO REVEAL', 'text-anchor="middle" letter-spacing="18"')}
     ${type(480, 548, 22, '#7B61FF', 'MINIMAL  ·  CLEAN  ·  BOLD', 'text-anchor="middle" letter-spacing="6"')}
     <rect x="60" y="60" width="60" height="6" rx="3" fill="#1C1C28"/><rect x="60" y="60" width="6" height="60" rx="3" fill="#1C1C28"/>
     <rect x="840" y="574" width="60" height="6" rx="3" fill="#1C1C28"/><rect x="894" y="520" width="6" height="60" rx="3" fill="#1C1C28"/>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FBFAF6"/><stop offset="1" stop-color="#E6E1F5"/></linearGradient>
     <linearGradient id="wipe" x1="0" x2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`,
  );
}

/**
 * Here x and y are the centre of the balloon's body. The tilt pivots 200 below that, on the
 * string, so the body swings sideways: a tilt of -8 moves it about 28 to the left, and a positive
 * tilt moves it right. The string is drawn first so that the knot covers its upper end.
 */
function balloon(x: number, y: number, colour: string, tilt: number): string {
  return `<g transform="rotate(${tilt} ${x} ${y + 200})">
    <path d="M${x} ${y + 86} Q${x - 14} ${y + 150} ${x + 6} ${y + 210} T${x} ${y + 300}" stroke="#FFFFFF" stroke-width="3" fill="none" opacity="0.7"/>
    <ellipse cx="${x}" cy="${y}" rx="62" ry="78" fill="${colour}"/>
    <ellipse cx="${x - 22}" cy="${y - 28}" rx="12" ry="22" fill="#FFFFFF" opacity="0.35"/>
    <path d="M${x - 10} ${y + 76} L${x + 10} ${y + 76} L${x} ${y + 90} Z" fill="${colour}"/>
  </g>`;
}

function celebration(): string {
  const confetti = Array.from({ length: 40 }, (_, i) => {
    const colours = ['#FFE066', '#FF6B6B', '#4ECDC4', '#FFFFFF', '#C77DFF'];
    const x = (i * 113) % WIDTH;
    const y = (i * 71) % HEIGHT;
    // Odd indexes give circles of radius 4, 6 or 8, and even ones give turned strips. With five
    // colours, an odd number, both shapes still go through the whole palette. Pieces may be cut by
    // the border: i = 9 is a circle at (57, 639), half below the canvas.
    return i % 2
      ? `<circle cx="${x}" cy="${y}" r="${4 + (i % 3) * 2}" fill="${colours[i % 5]}" opacity="0.85"/>`
      : `<rect x="${x}" y="${y}" width="16" height="7" rx="2" fill="${colours[i % 5]}" transform="rotate(${(i * 41) % 180} ${x} ${y})"/>`;
  }).join('');
  // The balloons cover the confetti, and the gift box follows them. The ribbons and bow come after
  // the box and outside its shadow group, so they add no shadow of their own. The upright ribbon
  // (467 to 493) and both bow loops are centred on x 480, as is the box, so they must move
  // together.
  return svg(
    `<rect width="960" height="640" fill="url(#bg)"/>${confetti}
     ${balloon(150, 170, '#FF6B6B', -8)}${balloon(260, 130, '#FFE066', 4)}${balloon(800, 160, '#4ECDC4', 8)}${balloon(700, 120, '#C77DFF', -5)}
     <g filter="url(#shadow)"><rect x="330" y="250" width="300" height="170" rx="24" fill="#FFFFFF"/></g>
     <rect x="330" y="300" width="300" height="26" fill="#FF6B6B"/>
     <rect x="467" y="250" width="26" height="170" fill="#FF6B6B"/>
     <path d="M480 250 C430 180 380 220 440 250 Z M480 250 C530 180 580 220 520 250 Z" fill="#FF6B6B"/>
     ${type(480, 520, 88, '#FFFFFF', 'CELEBRATE', 'text-anchor="middle" letter-spacing="8"')}
     ${type(480, 580, 34, '#FFE066', 'جشن و شادی', 'text-anchor="middle" direction="rtl"')}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A0CA3"/><stop offset="1" stop-color="#7209B7"/></linearGradient>`,
  );
}

/**
 * The Record type makes the compiler demand one entry for each ArtKind, so a new kind needs both a
 * union member and a drawing function here. The values are functions, not strings: a picture is
 * built only when its entry is called, and repeated calls give the same markup.
 */
export const ARTWORK: Record<ArtKind, () => string> = {
  celebration,
  'neon-logo': neonLogo,
  promo,
  slideshow,
  'sale-story': saleStory,
  nowruz,
  restaurant,
  'minimal-logo': minimalLogo,
};

/* global __dirname */
// Redraws the PNG assets from the drawings below with headless Chromium:
//   node src/assets/source/render.js
// Icons come in two colours: the resting one (blue) and the pressed one (white).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const OUT = path.join(__dirname, '..', 'images');
/**
 * Resolved through Node's module lookup, so a missing font package stops the script here, before
 * any picture is overwritten.
 */
const FONT = require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');
const BLUE = '#1A8DD6';
const WHITE = '#FFFFFF';
const DARK = '#3B4450';
/**
 * Pixels drawn per CSS pixel: a 48 by 48 icon becomes a 144 by 144 PNG.
 */
const SCALE = 3;

/**
 * Sets no stroke or fill of its own, so it takes both from the element around it. That lets the
 * same car serve as a full icon, shrunk inside two others, and in grey on the placeholder.
 */
const car = `
  <path d="M9 24 L13.5 14.5 Q14.5 12.5 16.8 12.5 H31.2 Q33.5 12.5 34.5 14.5 L39 24"/>
  <rect x="6" y="24" width="36" height="11" rx="3"/>
  <path d="M10.5 35 v4 h5 v-4 M32.5 35 v4 h5 v-4"/>
  <circle cx="12.5" cy="29.5" r="2"/><circle cx="35.5" cy="29.5" r="2"/>
  <path d="M20 30 H28"/>`;
const corners = `<path d="M6 14 V8 H12 M36 8 H42 V14 M42 34 V40 H36 M12 40 H6 V34"/>`;

/**
 * Each key becomes a file name, with a second file ending in Pressed, and src/assets/index.ts
 * requires those names. A drawing is plain markup, or a function of the stroke colour when some
 * shapes must be filled with it: the surrounding svg sets fill to none, so a solid dot has to name
 * its colour.
 */
const icons = {
  loanVehicle: car,
  loanKey: `
    <circle cx="15" cy="24" r="7.5"/><circle cx="15" cy="24" r="2.2"/>
    <path d="M22.5 24 H41 M35 24 v6 M40.5 24 v5"/>`,
  reservations: (c) => `
    <rect x="7" y="10" width="34" height="30" rx="3"/>
    <path d="M7 18 H41 M15 6 v8 M33 6 v8"/>
    <g fill="${c}" stroke="none">
      <circle cx="15" cy="25" r="1.9"/><circle cx="24" cy="25" r="1.9"/><circle cx="33" cy="25" r="1.9"/>
      <circle cx="15" cy="33" r="1.9"/><circle cx="24" cy="33" r="1.9"/>
    </g>
    <path d="M30 33 l2.5 2.5 l5 -5"/>`,
  returnVehicle: `
    <g transform="translate(5 11) scale(0.8)">${car}</g>
    <path d="M36 9 H16 M21 4 L16 9 L21 14"/>`,
  porterTasks: (c) => `
    <circle cx="24" cy="24" r="16"/><circle cx="24" cy="24" r="4.5"/>
    <path d="M8.5 21 Q24 16 39.5 21 M19.5 24 H8 M28.5 24 H40 M24 28.5 V40"/>
    <circle cx="24" cy="24" r="1" fill="${c}"/>`,
  expectedReturns: `
    <path d="M9 24 A15 15 0 1 0 13.4 13.4"/>
    <path d="M8.5 8.5 V15 H15"/>
    <path d="M24 15 V24 L30 28"/>`,
  addCustomer: `
    <circle cx="19" cy="16" r="6.5"/>
    <path d="M6 40 v-2.5 a9.5 9.5 0 0 1 9.5 -9.5 h7 a9.5 9.5 0 0 1 9.5 9.5 v2.5"/>
    <path d="M38 13 v12 M32 19 h12"/>`,
  // The clip at the top is filled with the colour opposite the stroke, because it spans y 5 to 12
  // and must hide the board's top edge at y 9.
  damageReport: (c) => `
    <rect x="10" y="9" width="28" height="33" rx="3"/>
    <rect x="18" y="5" width="12" height="7" rx="2" fill="${c === WHITE ? BLUE : WHITE}"/>
    <path d="M24 19 L33 35 H15 Z"/>
    <path d="M24 24.5 v4.5"/>
    <circle cx="24" cy="32" r="0.6" fill="${c}"/>`,
  searchVehicle: `
    <g transform="translate(0 4) scale(0.78)">${car}</g>
    <circle cx="34" cy="32" r="6.5" fill="${'BG'}"/>
    <path d="M39 37 L43.5 41.5"/>`,
  licenceScan: (c) => `
    ${corners}
    <rect x="11" y="15" width="26" height="18" rx="2.5"/>
    <circle cx="18" cy="22" r="2.6"/>
    <path d="M13.5 30 a4.5 4.5 0 0 1 9 0"/>
    <path d="M26 21 h7 M26 26 h5"/>
    <circle cx="0" cy="0" r="0" fill="${c}"/>`,
  qrScan: (c) => `
    ${corners}
    <rect x="13" y="13" width="8" height="8" rx="1"/>
    <rect x="27" y="13" width="8" height="8" rx="1"/>
    <rect x="13" y="27" width="8" height="8" rx="1"/>
    <g fill="${c}" stroke="none">
      <rect x="27" y="27" width="3" height="3"/><rect x="32" y="27" width="3" height="3"/>
      <rect x="27" y="32" width="3" height="3"/><rect x="32" y="32" width="3" height="3"/>
      <rect x="16" y="16" width="2" height="2"/><rect x="30" y="16" width="2" height="2"/>
      <rect x="16" y="30" width="2" height="2"/>
    </g>`,
};

/**
 * Turns a drawing into a 48 by 48 svg. The letters BG are replaced throughout the body by the
 * background colour, which lets the search lens cover the car behind it; a drawing must not
 * contain those letters for any other purpose.
 */
function iconSvg(body, colour, background) {
  const inner = (typeof body === 'function' ? body(colour) : body).replace(/BG/g, background);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"
    fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'wendrix-assets-'));
const chromium = process.env.CHROMIUM ?? 'chromium';

/**
 * Writes the markup to a temporary page and has Chromium save a screenshot of it under the same
 * name in the images folder. Width and height are CSS pixels, and whatever overflows them is cut
 * off. With transparent set to false, Chromium's own white stays behind the page.
 */
function shoot(name, html, width, height, transparent = true) {
  const page = path.join(work, `${name}.html`);
  fs.writeFileSync(
    page,
    `<!doctype html><html><head><style>
      @font-face { font-family: RobotoBold; src: url('file://${FONT}'); }
      html, body { margin: 0; padding: 0; width: ${width}px; height: ${height}px; overflow: hidden;
        background: transparent; }
    </style></head><body>${html}</body></html>`,
  );
  // Blocks until Chromium exits, so pictures are made one at a time, and throws if it fails, which
  // ends the script. Its output is ignored; to see why a drawing fails, change stdio.
  execFileSync(
    chromium,
    [
      '--headless',
      '--disable-gpu',
      '--no-sandbox',
      '--hide-scrollbars',
      `--force-device-scale-factor=${SCALE}`,
      ...(transparent ? ['--default-background-color=00000000'] : []),
      `--window-size=${width},${height}`,
      `--screenshot=${path.join(OUT, `${name}.png`)}`,
      `file://${page}`,
    ],
    { stdio: 'ignore' },
  );
}

// The third argument only colours the cut-outs and the picture itself stays transparent: white
// inside the blue icon, blue inside the white one, to match the card behind each.
for (const [name, body] of Object.entries(icons)) {
  shoot(name, iconSvg(body, BLUE, WHITE), 48, 48);
  shoot(`${name}Pressed`, iconSvg(body, WHITE, BLUE), 48, 48);
}

/**
 * The viewBox stays at 48 whatever the size, so the strokes and corners scale with the mark.
 */
const mark = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2BA3EE"/><stop offset="1" stop-color="#0D4F8B"/></linearGradient></defs>
    <rect width="48" height="48" rx="11" fill="url(#g)"/>
    <path d="M9 14 L16.5 35 L24 20 L31.5 35 L39 14" fill="none" stroke="#FFFFFF" stroke-width="4.6"
      stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="24" cy="11" r="3" fill="#FFFFFF"/>
  </svg>`;

// The mark (52) and the gap (10) leave 150 pixels for the word; a longer one would be cut. A
// change to 212 or 56 must also go into LOGO_ASPECT_RATIO.
shoot(
  'logo',
  `<div style="display:flex;align-items:center;height:56px;gap:10px">${mark(52)}
    <span style="font-family:RobotoBold;font-size:40px;color:${DARK};letter-spacing:-0.5px">Wendrix</span></div>`,
  212,
  56,
);
shoot('logoMark', mark(96), 96, 96);

// A faint road-map pattern: soft curves and dots, light enough to sit behind text.
let lines = '';
// Runs y from -360 to 1710 and x from -50 to 820, past all edges of the 750 by 1334 drawing, so
// the bent curves leave no bare strip at the top or bottom.
for (let i = -4; i < 20; i += 1) {
  const y = i * 90;
  lines += `<path d="M-50 ${y} C 150 ${y - 60}, 250 ${y + 120}, 420 ${y + 40} S 700 ${y - 40}, 820 ${y + 60}"/>`;
}
let dots = '';
for (let y = 30; y < 1400; y += 60) {
  for (let x = (y / 60) % 2 ? 30 : 60; x < 780; x += 60) dots += `<circle cx="${x}" cy="${y}" r="1.6"/>`;
}
shoot(
  'backgroundPattern',
  `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="667" viewBox="0 0 750 1334">
    <rect width="750" height="1334" fill="#FFFFFF"/>
    <g fill="none" stroke="#EEF3F8" stroke-width="3">${lines}</g>
    <g fill="#E9EFF5">${dots}</g></svg>`,
  375,
  667,
  false,
);

// Scaling by 0.75 and moving by 6 puts the car between x 10.5 and 37.5, centred in the 48 unit
// square. The stroke shrinks too, from 2.4 to 1.8.
shoot(
  'vehiclePlaceholder',
  `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 48 48">
    <rect width="48" height="48" rx="6" fill="#EEF2F5"/>
    <g fill="none" stroke="#B8C2CC" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"
      transform="translate(6 5) scale(0.75)">${car}</g></svg>`,
  50,
  50,
);

// Has to come last, since Chromium reads its pages from this folder.
fs.rmSync(work, { recursive: true, force: true });
console.log(`assets written to ${OUT}`);

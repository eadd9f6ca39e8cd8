// Our own short looping animations; each is a function from the frame's phase (0..1) to an SVG.

const BRAND = '#319E4D';
/**
 * Shared by the logout arrow and the bin, so a change here recolours both.
 */
const RED = '#FF4B4B';
/**
 * Paints the car's tyres and is also the ink passed in for logout.gif; logout_white.gif passes
 * plain white instead.
 */
const INK = '#17161B';

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel and coordinates in
 * the body can be read as pixels.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Drawn around its own origin, from x -70 to 74 with the tyres ending at y 26, so the caller has
 * to translate it into place.
 */
const carSide = (body) => `
  <path d="M-70 10v-22l18-26h70l26 26h22a8 8 0 018 8v14z" fill="${body}"/>
  <path d="M-46 -34h28v22h-44zM-12 -34h26l22 22h-48z" fill="#DFF2E4"/>
  <circle cx="-40" cy="12" r="14" fill="${INK}"/><circle cx="44" cy="12" r="14" fill="${INK}"/>
  <circle cx="-40" cy="12" r="5" fill="#A2A4A8"/><circle cx="44" cy="12" r="5" fill="#A2A4A8"/>`;

/** A car driving on a road whose dashes run past. */
const driving = (w, h) => (t) => {
  // The dash pattern is 30 on and 30 off, so a full phase moves the road by exactly one 60-unit
  // period and the last frame runs into the first without a jump. The line ends at w + 60, past
  // the right edge. Changing the dash lengths means changing this 60 too.
  const offset = -t * 60;
  // Two full bounces per loop, at most 1.5 units either way: phase 0.125 gives 1.5, and phases 0,
  // 0.5 and 1 give 0, which keeps the loop seamless.
  const bounce = Math.sin(t * Math.PI * 4) * 1.5;
  return svg(
    w,
    h,
    `<rect x="0" y="${h * 0.72}" width="${w}" height="${h * 0.12}" rx="6" fill="#E8E8E9"/>
     <path d="M${offset} ${h * 0.78}H${w + 60}" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="30 30"/>
     <g transform="translate(${w / 2} ${h * 0.66 + bounce})">${carSide(BRAND)}</g>`,
  );
};

/** A door with an arrow leaving it. */
const logout = (ink) => (t) => {
  // One full swing per loop: 10 units right at phase 0.25, 10 left at 0.75, and back at 0 for the
  // restart. It moves the arrow group while the door stays still.
  const shift = Math.sin(t * Math.PI * 2) * 10;
  return svg(
    200,
    200,
    `<rect x="50" y="40" width="70" height="120" rx="8" fill="none" stroke="${ink}" stroke-width="10"/>
     <circle cx="105" cy="100" r="5" fill="${ink}"/>
     <g transform="translate(${shift} 0)">
       <path d="M100 100h70" stroke="${RED}" stroke-width="10" stroke-linecap="round"/>
       <path d="M150 78l22 22-22 22" fill="none" stroke="${RED}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     </g>`,
  );
};

/** A bin whose lid tips open and shut. */
const bin = (t) => {
  // The absolute value turns one sine wave into two openings per loop, -25 degrees at phases 0.25
  // and 0.75 and shut at 0.5. SVG's y axis points down, so a negative angle lifts the lid's right
  // end around the pivot at (50, 60).
  const angle = -Math.abs(Math.sin(t * Math.PI * 2)) * 25;
  return svg(
    200,
    200,
    `<path d="M60 70h80l-8 100H68z" fill="${RED}"/>
     <path d="M85 90v60M100 90v60M115 90v60" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
     <g transform="rotate(${angle} 50 60)"><rect x="48" y="50" width="104" height="14" rx="7" fill="${RED}"/><rect x="85" y="38" width="30" height="14" rx="5" fill="${RED}"/></g>`,
  );
};

/** A check mark drawing itself inside a growing ring. */
const success = (t) => {
  // The ring is complete at phase 0.5 and then holds at 1.
  const ring = Math.min(1, t * 2);
  // The tick starts at phase 0.3 and finishes at 0.8, so it overlaps the ring's second half; at
  // phase 0.5 it is 0.4 drawn. The clamp keeps the dash length from going negative early on.
  const tick = Math.max(0, Math.min(1, t * 2 - 0.6));
  // The circumference, about 439.8. Used as the gap, it is long enough that a second dash never
  // shows while the first one grows. The tick uses 110 in the same way, a little over its real
  // length of about 102.
  const ringLength = 2 * Math.PI * 70;
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="82" fill="${BRAND}" opacity="${0.15 * ring}"/>
     <circle cx="100" cy="100" r="70" fill="none" stroke="${BRAND}" stroke-width="10" stroke-linecap="round"
       stroke-dasharray="${ringLength * ring} ${ringLength}" transform="rotate(-90 100 100)"/>
     <path d="M66 102l24 24 46-50" fill="none" stroke="${BRAND}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"
       stroke-dasharray="${110 * tick} 110"/>`,
  );
};

/** Every animation file the app ships: size, frame count, frame delay (1/100 s) and frames. */
export const animationFiles = {
  'assets/gif/authContainer.gif': { width: 320, height: 160, frames: 12, delay: 6, draw: driving(320, 160) },
  'assets/gif/Car.gif': { width: 240, height: 160, frames: 12, delay: 6, draw: driving(240, 160) },
  'assets/gif/logout.gif': { width: 200, height: 200, frames: 16, delay: 6, draw: logout(INK) },
  'assets/gif/delete.gif': { width: 200, height: 200, frames: 16, delay: 6, draw: bin },
  'assets/gif/successfully.gif': { width: 200, height: 200, frames: 20, delay: 5, draw: success },
  'assets/gif/logout_white.gif': { width: 200, height: 200, frames: 16, delay: 6, draw: logout('#FFFFFF') },
};

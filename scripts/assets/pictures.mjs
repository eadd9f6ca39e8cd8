// Our own flat illustrations, drawn as SVG and rasterised to PNG by make_assets.mjs.

const BRAND = '#319E4D';
/**
 * A lighter green that stands in for BRAND on dark backgrounds, in the empty states and the dark
 * coupon card. The dark skyline still draws its route in BRAND.
 */
const BRAND_DARK = '#3EAF5A';
/**
 * Doubles as the light theme's outline colour in tones(), the stop marker's fill, the
 * dark-on-light logo text and the splash car's tyres.
 */
const INK = '#17161B';
const RED = '#FF4B4B';
/**
 * Like RED, it has no dark counterpart, so the empty states use the same accent in both themes.
 */
const AMBER = '#FFB400';

/**
 * The body is inserted unescaped, so it has to be valid SVG markup, with characters such as & and
 * < already escaped in text.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Colours of an empty-state picture for one theme. */
const tones = (dark) =>
  dark
    ? { halo: '#1A211C', ring: '#29312B', paper: '#232B25', ink: '#F2F5F3', muted: '#A7ADA9', brand: BRAND_DARK }
    : { halo: '#F3F4F6', ring: '#E8E8E9', paper: '#FFFFFF', ink: INK, muted: '#A3A3A3', brand: BRAND };

/** The shared frame of the empty states: a soft halo with a few sparkles around the subject. */
const emptyState = (dark, subject) => {
  // Picked once and handed to the subject callback, so the frame and the subject cannot end up
  // with different themes. The subject is inserted last and paints over the halo, whose disc spans
  // 70 to 530 on both axes, and over the ground shadow at y 480.
  const t = tones(dark);
  return svg(
    600,
    600,
    `<circle cx="300" cy="300" r="230" fill="${t.halo}"/>
     <circle cx="300" cy="300" r="230" fill="none" stroke="${t.ring}" stroke-width="6" stroke-dasharray="4 22" stroke-linecap="round"/>
     <circle cx="110" cy="150" r="10" fill="${t.brand}" opacity="0.5"/>
     <circle cx="505" cy="190" r="14" fill="${AMBER}" opacity="0.6"/>
     <circle cx="480" cy="470" r="8" fill="${t.brand}" opacity="0.4"/>
     <path d="M120 450l8 18 18 8-18 8-8 18-8-18-18-8 18-8z" fill="${t.muted}" opacity="0.5"/>
     <ellipse cx="300" cy="480" rx="150" ry="16" fill="${t.ring}"/>
     ${subject(t)}`,
  );
};

/**
 * The slash comes last so that it crosses both the cloud and the signal. The arcs and the dot
 * share the centre line x = 300 and need to move together.
 */
const noConnection = (dark) =>
  emptyState(
    dark,
    (t) => `
    <path d="M190 380h220a70 70 0 000-140 100 100 0 00-190-20 80 80 0 00-30 160z" fill="${t.paper}" stroke="${t.ink}" stroke-width="10" stroke-linejoin="round"/>
    <g fill="none" stroke="${t.brand}" stroke-width="14" stroke-linecap="round">
      <path d="M240 300a85 85 0 01120 0"/><path d="M265 330a48 48 0 0170 0"/>
    </g>
    <circle cx="300" cy="360" r="10" fill="${t.brand}"/>
    <path d="M200 210l200 200" stroke="${RED}" stroke-width="16" stroke-linecap="round"/>`,
  );

/**
 * The tool is rotated first and then translated, because SVG applies the rightmost transform
 * first. It therefore turns around its own origin, which lands at (300, 310); with the two swapped
 * it would swing around the corner of the canvas.
 */
const maintenance = (dark) =>
  emptyState(
    dark,
    (t) => `
    <rect x="170" y="190" width="260" height="190" rx="20" fill="${t.paper}" stroke="${t.ink}" stroke-width="10"/>
    <path d="M170 230h260" stroke="${t.ink}" stroke-width="10"/>
    <circle cx="200" cy="210" r="6" fill="${RED}"/><circle cx="222" cy="210" r="6" fill="${AMBER}"/><circle cx="244" cy="210" r="6" fill="${t.brand}"/>
    <g transform="translate(300 310) rotate(-35)">
      <rect x="-12" y="-70" width="24" height="110" rx="10" fill="${t.brand}"/>
      <path d="M-34 -70a34 34 0 0168 0l-14 0v-22h-40v22z" fill="${t.ink}"/>
    </g>
    <path d="M150 420h300" stroke="${AMBER}" stroke-width="18" stroke-dasharray="30 20"/>`,
  );

/**
 * The flap's base sits on the wallet's top edge at y 220, and the clasp reaches 20 units past the
 * right side, to 455. The highlight stays white in both themes because it lies on the green body.
 */
const noWallet = (dark) =>
  emptyState(
    dark,
    (t) => `
    <rect x="165" y="220" width="270" height="190" rx="28" fill="${t.brand}"/>
    <path d="M185 220l160-60 30 60z" fill="${t.paper}" stroke="${t.ink}" stroke-width="8" stroke-linejoin="round"/>
    <rect x="345" y="285" width="110" height="64" rx="18" fill="${t.paper}" stroke="${t.ink}" stroke-width="8"/>
    <circle cx="378" cy="317" r="12" fill="${t.brand}"/>
    <path d="M200 260h90" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`,
  );

/**
 * The ticket is 280 by 140 and centred on (300, 300), the same point it is rotated around, so
 * tilting does not shift it. The side arcs use sweep flag 0 to curve inward as notches; 1 would
 * make them bulge out. The percent sign is at x 345, midway between the tear line at 250 and the
 * right edge at 440.
 */
const noCoupons = (dark) =>
  emptyState(
    dark,
    (t) => `
    <g transform="rotate(-12 300 300)">
      <path d="M160 230h280v40a30 30 0 000 60v40H160v-40a30 30 0 000-60z" fill="${t.paper}" stroke="${t.ink}" stroke-width="10" stroke-linejoin="round"/>
      <path d="M250 240v120" stroke="${t.muted}" stroke-width="6" stroke-dasharray="12 10"/>
      <text x="345" y="318" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="58" font-weight="700" fill="${t.brand}">%</text>
    </g>`,
  );

/**
 * The rim flares 28 units on each side, from 210 to 182 and from 390 to 418, which keeps the bell
 * symmetric around x = 300. The badge is painted after the bell so that it covers the right
 * shoulder.
 */
const notifications = (dark) =>
  emptyState(
    dark,
    (t) => `
    <path d="M210 380V280a90 90 0 01180 0v100l28 30H182z" fill="${t.paper}" stroke="${t.ink}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M270 430a30 30 0 0060 0" fill="none" stroke="${t.ink}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="300" cy="180" r="14" fill="${t.ink}"/>
    <circle cx="385" cy="215" r="32" fill="${t.brand}"/>
    <path d="M385 200v30" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`,
  );

/**
 * The second bubble is drawn later and overlaps the lower right of the first, letting a little of
 * it through at 0.9 opacity. Its path has no closing command, so the fill joins (300, 390)
 * straight back to (330, 280).
 */
const noChat = (dark) =>
  emptyState(
    dark,
    (t) => `
    <path d="M150 200h220a30 30 0 0130 30v110a30 30 0 01-30 30H240l-50 40v-40h-40a30 30 0 01-30-30V230a30 30 0 0130-30z" fill="${t.paper}" stroke="${t.ink}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M330 280h110a30 30 0 0130 30v80a30 30 0 01-30 30h-10v34l-40-34h-60a30 30 0 01-30-30" fill="${t.brand}" opacity="0.9"/>
    <g fill="${t.muted}"><circle cx="200" cy="285" r="12"/><circle cx="245" cy="285" r="12"/><circle cx="290" cy="285" r="12"/></g>`,
  );

/** A map-pin marker, pointing at the bottom centre. */
const pin = (fill, inner = '#FFFFFF') =>
  svg(
    96,
    96,
    `<ellipse cx="48" cy="90" rx="14" ry="4" fill="#000000" opacity="0.2"/>
     <path d="M48 90S18 58 18 36a30 30 0 0160 0c0 22-30 54-30 54z" fill="${fill}" stroke="#FFFFFF" stroke-width="4"/>
     <circle cx="48" cy="36" r="11" fill="${inner}"/>`,
  );

/** A car seen from above, nose up, for moving-vehicle markers. */
const carTop = (body) =>
  svg(
    96,
    96,
    `<g transform="translate(48 48)">
      <rect x="-17" y="-38" width="34" height="76" rx="14" fill="${body}" stroke="#FFFFFF" stroke-width="3"/>
      <path d="M-13 -16h26l-4 12h-18z" fill="#1A211C"/>
      <path d="M-12 20h24l-3 -8h-18z" fill="#1A211C"/>
      <rect x="-20" y="-24" width="5" height="12" rx="2" fill="#101411"/><rect x="15" y="-24" width="5" height="12" rx="2" fill="#101411"/>
      <rect x="-20" y="14" width="5" height="12" rx="2" fill="#101411"/><rect x="15" y="14" width="5" height="12" rx="2" fill="#101411"/>
    </g>`,
  );

/** The app mark: a location pin holding a road, beside the name. */
const logo = (textColor) =>
  svg(
    600,
    240,
    `<g transform="translate(40 20)">
      <path d="M100 200S20 125 20 80a80 80 0 01160 0c0 45-80 120-80 120z" fill="${BRAND}"/>
      <path d="M78 135l22-85 22 85" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>
      <path d="M100 70v12M100 96v12" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
    </g>
    <text x="250" y="158" font-family="Arial, Helvetica, sans-serif" font-size="120" font-weight="700" letter-spacing="6" fill="${textColor}">TOV</text>`,
  );

const skyline = (dark) => {
  // The same colour as the gradient's lower stop in each theme, so the ground and the bottom of
  // the sky match. Change both together.
  const ground = dark ? '#101411' : '#FFFFFF';
  // The far row is closer to the ground colour than the near row in both themes: paler when light,
  // darker when dark. That difference gives the picture its depth.
  const far = dark ? '#1A211C' : '#E6F3EA';
  const near = dark ? '#232B25' : '#CBE7D3';
  const sky = dark ? ['#0B2414', '#101411'] : ['#DFF2E4', '#FFFFFF'];
  // Painted back to front: sky, sun or moon, far buildings, near buildings, ground, route. The
  // horizontal steps of each building row add up to exactly 1080 and its last vertical step ends
  // at 640, so widening one building means narrowing another, or the row no longer closes at the
  // corner.
  return svg(
    1080,
    640,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
     <rect width="1080" height="640" fill="url(#sky)"/>
     <circle cx="860" cy="150" r="60" fill="${dark ? '#F2F5F3' : AMBER}" opacity="${dark ? 0.85 : 0.7}"/>
     <path d="M0 420h70V300h90v120h60V250h110v170h50V330h80v90h70V220h120v200h60V310h90v110h60V270h100v150h120v220H0z" fill="${far}"/>
     <path d="M0 480h120V380h80v100h100V350h90v130h140V400h100v80h120V360h90v120h240v160H0z" fill="${near}"/>
     <path d="M0 560C300 500 700 620 1080 540V640H0z" fill="${ground}"/>
     <path d="M140 585C420 545 700 620 980 565" fill="none" stroke="${BRAND}" stroke-width="6" stroke-dasharray="26 22" stroke-linecap="round"/>`,
  );
};

/**
 * The route runs along the centres of the streets: up x = 160, across y = 90, down x = 420 and
 * along y = 250 to x = 600, where the red end dot sits. Moving a street means moving the route and
 * its dots as well.
 */
const staticMap = () =>
  svg(
    720,
    360,
    `<rect width="720" height="360" fill="#EEF1EC"/>
     <path d="M0 90h720M0 250h720M160 0v360M420 0v360M600 0v360" stroke="#FFFFFF" stroke-width="22"/>
     <path d="M0 170C200 150 300 300 720 200" stroke="#FFFFFF" stroke-width="14" fill="none"/>
     <rect x="30" y="110" width="100" height="110" rx="8" fill="#D9EDD9"/><rect x="460" y="20" width="110" height="50" rx="8" fill="#D9EDD9"/>
     <path d="M520 270h180v70H520z" fill="#CFE3F5"/>
     <path d="M160 250V90h260v160h180" fill="none" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"/>
     <circle cx="160" cy="250" r="14" fill="${BRAND}" stroke="#FFFFFF" stroke-width="5"/>
     <circle cx="600" cy="250" r="14" fill="${RED}" stroke="#FFFFFF" stroke-width="5"/>`,
  );

/** Coupon ticket with a notch on each side. */
const couponCard = (dark) =>
  svg(
    640,
    240,
    `<path d="M24 0h592a24 24 0 0124 24v66a30 30 0 000 60v66a24 24 0 01-24 24H24a24 24 0 01-24-24v-66a30 30 0 000-60V24A24 24 0 0124 0z" fill="${dark ? '#1A211C' : '#EAF6ED'}"/>
     <path d="M180 24v192" stroke="${dark ? '#29312B' : '#BFE3C8'}" stroke-width="4" stroke-dasharray="12 10"/>
     <circle cx="560" cy="60" r="70" fill="${dark ? BRAND_DARK : BRAND}" opacity="0.12"/>`,
  );

/** The vertical stub behind an offer's code; its right edge is pinked like a torn ticket. */
const offerStub = () => {
  // The centres run from y 20 to 438 in steps of 38, which leaves 20 units between bites 18 units
  // tall. They lie on the right edge at x 120, so just the left half of each circle cuts into the
  // stub.
  const bites = Array.from({ length: 12 }, (_, i) => `<circle cx="120" cy="${20 + i * 38}" r="9" fill="#000000"/>`);
  // In the mask white keeps and black removes, so without the full white rectangle the green would
  // vanish altogether. The bites are joined with an empty separator because an array placed in a
  // template would bring commas into the markup. The dashed frame ends at x 92, clear of the
  // bites, which reach in to 111.
  return svg(
    120,
    460,
    `<defs><mask id="m"><rect width="120" height="460" fill="#FFFFFF"/>${bites.join('')}</mask></defs>
     <rect width="120" height="460" rx="14" fill="${BRAND}" mask="url(#m)"/>
     <rect x="14" y="14" width="78" height="432" rx="10" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="10 8" opacity="0.6"/>`,
  );
};

/**
 * The circles and the dashed curve run past the canvas on purpose and are clipped by it. The green
 * is typed in and is not BRAND, so a change to that constant leaves this background and the first
 * referral banner as they are.
 */
const splashBg = () =>
  svg(
    1080,
    1920,
    // Flat fills: gradients would make this full-screen picture megabytes large.
    `<rect width="1080" height="1920" fill="#2E9A4B"/>
     <circle cx="980" cy="220" r="320" fill="#FFFFFF" opacity="0.06"/>
     <circle cx="80" cy="1700" r="420" fill="#FFFFFF" opacity="0.05"/>
     <path d="M-40 1300C300 1180 620 1460 1120 1240" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-dasharray="40 34" opacity="0.25"/>`,
  );

/**
 * The corners outside the white disc stay transparent. The white road has to come after the green
 * pin, since it would be hidden beneath it.
 */
const splashLogo = () =>
  svg(
    480,
    480,
    `<circle cx="240" cy="240" r="220" fill="#FFFFFF"/>
     <path d="M240 400S130 295 130 215a110 110 0 01220 0c0 80-110 185-110 185z" fill="${BRAND}"/>
     <path d="M210 300l30-120 30 120" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round"/>
     <path d="M240 205v16M240 240v16" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`,
  );

/**
 * The route's two ends, (100, 420) and (700, 300), are repeated in the translations of the start
 * dot and the pin, so they must be moved together. With round caps of width 12, the dash of 2
 * becomes a 14-unit dot and the gap of 26 shrinks to 14.
 */
const splashCard = () =>
  svg(
    800,
    600,
    `<rect x="40" y="40" width="720" height="520" rx="48" fill="#FFFFFF"/>
     <rect x="40" y="40" width="720" height="520" rx="48" fill="none" stroke="#E8E8E9" stroke-width="4"/>
     <path d="M100 420C260 300 420 480 700 300" fill="none" stroke="${BRAND}" stroke-width="12" stroke-linecap="round" stroke-dasharray="2 26"/>
     <g transform="translate(100 420)"><circle r="22" fill="${BRAND}"/><circle r="9" fill="#FFFFFF"/></g>
     <g transform="translate(700 300)"><path d="M0 0S-40-42-40-70a40 40 0 0180 0C40-42 0 0 0 0z" fill="${RED}"/><circle cy="-70" r="14" fill="#FFFFFF"/></g>
     <g transform="translate(330 190)">
       <rect x="-110" y="-40" width="220" height="80" rx="30" fill="${BRAND}"/>
       <rect x="-70" y="-70" width="130" height="50" rx="20" fill="${BRAND}"/>
       <rect x="-55" y="-60" width="45" height="30" rx="8" fill="#DFF2E4"/><rect x="5" y="-60" width="45" height="30" rx="8" fill="#DFF2E4"/>
       <circle cx="-60" cy="40" r="24" fill="${INK}"/><circle cx="60" cy="40" r="24" fill="${INK}"/>
       <circle cx="-60" cy="40" r="9" fill="#A2A4A8"/><circle cx="60" cy="40" r="9" fill="#A2A4A8"/>
     </g>`,
  );

/**
 * The lower edge of the shoulders uses the disc's own radius of 128, so it follows the rim to
 * within about a pixel instead of sticking out of it.
 */
const profile = () =>
  svg(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="#E8E8E9"/>
     <circle cx="128" cy="100" r="46" fill="#A2A4A8"/>
     <path d="M40 220c16-46 52-70 88-70s72 24 88 70a128 128 0 01-176 0z" fill="#A2A4A8"/>`,
  );

/**
 * The mountain line starts and ends at y 180, because its vertical steps of -44, 30, -20 and 34
 * cancel out. One neutral grey version serves here, with no theme parameter.
 */
const placeholder = () =>
  svg(
    256,
    256,
    `<rect width="256" height="256" rx="24" fill="#F3F4F6"/>
     <rect x="56" y="68" width="144" height="120" rx="14" fill="none" stroke="#A2A4A8" stroke-width="10"/>
     <circle cx="100" cy="108" r="14" fill="#A2A4A8"/>
     <path d="M64 180l44-44 30 30 22-20 34 34" fill="none" stroke="#A2A4A8" stroke-width="10" stroke-linejoin="round"/>`,
  );

/**
 * Reuses the placeholder's background and stroke, with the frame split into two halves along a
 * jagged line. The badge is painted last and covers the lower right corner; its cross is centred
 * on the same point, (190, 196).
 */
const imageNotFound = () =>
  svg(
    256,
    256,
    `<rect width="256" height="256" rx="24" fill="#F3F4F6"/>
     <path d="M56 68h80l-14 40 20 30-16 50H56z" fill="none" stroke="#A2A4A8" stroke-width="10" stroke-linejoin="round"/>
     <path d="M160 68h40v120h-70l14-46-18-30z" fill="none" stroke="#A2A4A8" stroke-width="10" stroke-linejoin="round"/>
     <circle cx="190" cy="196" r="30" fill="${RED}"/>
     <path d="M178 184l24 24M202 184l-24 24" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`,
  );

/**
 * The test is a strict comparison with the number 1, so any other value, even the string '1',
 * gives the second design. The gift moves from x 760 to 240 and the decoration takes the opposite
 * side: figures on the left in the first, coins from x 500 onward in the second. With its 250-wide
 * lid the gift spans 115 to 365 there, so the two do not touch.
 */
const referralBanner = (variant) =>
  svg(
    1000,
    400,
    `<rect width="1000" height="400" rx="40" fill="${variant === 1 ? '#2E9A4B' : '#1F6E34'}"/>
     <circle cx="880" cy="60" r="160" fill="#FFFFFF" opacity="0.08"/>
     <g transform="translate(${variant === 1 ? 760 : 240} 210)">
       <rect x="-110" y="-40" width="220" height="150" rx="16" fill="#FFFFFF"/>
       <rect x="-125" y="-80" width="250" height="56" rx="14" fill="#FFFFFF"/>
       <rect x="-14" y="-80" width="28" height="190" fill="${AMBER}"/>
       <path d="M0 -80c-30-60-100-60-90-20s70 20 90 20c20 0 80 20 90-20s-60-40-90 20z" fill="none" stroke="${AMBER}" stroke-width="14"/>
     </g>
     ${
       variant === 1
         ? `<g fill="#FFFFFF" opacity="0.9"><circle cx="140" cy="160" r="40"/><path d="M80 280c10-50 40-70 60-70s50 20 60 70z"/><circle cx="300" cy="160" r="40"/><path d="M240 280c10-50 40-70 60-70s50 20 60 70z"/></g><path d="M190 170h60" stroke="${AMBER}" stroke-width="10" stroke-linecap="round"/>`
         : `<g fill="${AMBER}"><circle cx="560" cy="120" r="34"/><circle cx="640" cy="250" r="26"/><circle cx="520" cy="300" r="20"/></g>`
     }`,
  );

/** Every picture file the app ships, by its path. */
export const pictureFiles = {
  'assets/image/placeholder.png': placeholder(),
  'assets/image/auth/authLayout.png': skyline(false),
  'assets/image/auth/authLayout1Dark.png': skyline(true),
  'assets/image/home/map_image.png': staticMap(),
  'assets/image/image_not_found.png': imageNotFound(),
  'assets/image/auth/stopMarker.png': pin(INK),
  'assets/image/home/marker.png': pin(BRAND),
  'assets/image/home/coupanCard.png': couponCard(false),
  'assets/image/home/coupanDarkCard.png': couponCard(true),
  'assets/image/splash/logo.png': logo(INK),
  'assets/image/splash/logoLight.png': logo('#F2F5F3'),
  'assets/image/splash/splashLogo.png': splashLogo(),
  'assets/image/splash/splashBg.png': splashBg(),
  'assets/image/splash/splashCard.png': splashCard(),
  'assets/image/home/offerBG.png': offerStub(),
  'assets/image/auth/marker1.png': carTop(BRAND),
  'assets/image/setting/profileImg.png': profile(),
  'assets/image/empty/UnderTheMaintenance.png': maintenance(false),
  'assets/image/empty/UnderTheMaintenanceDark.png': maintenance(true),
  'assets/image/empty/noConnection.png': noConnection(false),
  'assets/image/empty/noConnectionDark.png': noConnection(true),
  'assets/image/empty/noWalletBalance.png': noWallet(false),
  'assets/image/empty/noWalletBalanceDark.png': noWallet(true),
  'assets/image/empty/noCoupons.png': noCoupons(false),
  'assets/image/empty/noCouponsDark.png': noCoupons(true),
  'assets/image/empty/notifications.png': notifications(false),
  'assets/image/empty/notificationsDark.png': notifications(true),
  'assets/image/empty/noChat.png': noChat(false),
  'assets/image/empty/noChatDark.png': noChat(true),
  'assets/image/setting/referral_code_banner_1.png': referralBanner(1),
  'assets/image/setting/referral_code_banner_2.png': referralBanner(2),
};

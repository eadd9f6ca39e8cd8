// Our own line icons, 24 x 24, drawn for this app. Generic icons use currentColor so any tint
// applies; the Dark/Light variants carry the text colour of the theme they are made for.

const LIGHT_INK = '#17161B';
/**
 * A pale colour in spite of its name: it is the ink for icons shown on the dark theme, while
 * LIGHT_INK is the near-black one for the light theme. It is written into the stroke of the
 * finished file, so a tint that works through currentColor does not reach these icons. Category,
 * home and setting come as a dark and light pair, whereas car, profile and camera have a Dark file
 * with no Light partner here. pictures.mjs spells the same value out in its dark tones and light
 * logo, and nothing links the two, so change them together.
 */
const DARK_INK = '#F2F5F3';
/**
 * Used for icons with a fixed green: gps and menuFile as outlines, and activityFile, couponFill,
 * Star 4 and walletFill as filled shapes. The radio button is written as a complete SVG string
 * with the same hex typed in, so a new value here does not change it; its two colours have to be
 * edited by hand. animations.mjs and pictures.mjs also declare their own copies. The red of the
 * auth location, hospital and SOS icons has no constant at all and is repeated in each entry.
 */
const BRAND = '#319E4D';

/**
 * Colour and width sit on the root element, and the children inherit them unless they set their
 * own. Round caps add half the width at each end: the 0.2-long stroke in infoCircle becomes a dot
 * about 2 units tall, and the dashes of 2 in the line shape paint 3.8 and leave 1.2 of their gap
 * of 3. A much wider stroke would therefore close those gaps, and it would push shapes that start
 * at 2 closer to the edge of the 24-unit box. Callers widen it to 2.2 for gps and 2.4 for
 * menuFile. The newline is part of the returned text.
 */
const line = (body, color = 'currentColor', width = 1.8) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

/**
 * The root fill is inherited, and a child can override it, as the inner disc and star of the coin
 * do. There is no stroke, so an open line passed here would not show as an outline. Cut-outs
 * depend on SVG's default nonzero fill rule: the outer contour runs clockwise and the inner ones
 * anticlockwise, so their windings add up to 0 and leave a hole. The text lines in activityFile,
 * the holes and slash in the coupons and the clasp in walletFill work this way. Reverse the
 * direction of one of them and it fills in solid.
 */
const solid = (body, color = 'currentColor') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${color}">${body}</svg>\n`;

/**
 * Bodies without a root element, so one drawing can serve several files: car, menu and location
 * are each used twice with different colours or widths. They are drawn as outlines for line(),
 * except star4, a closed contour that goes to solid(). Colour is left to the wrapper;
 * gpsDestination is the exception, since its inner circle is filled with currentColor and would
 * keep that even if line() were given another stroke colour. A mistyped key raises no error: the
 * lookup gives undefined, and the template writes that word into the SVG in place of the drawing.
 */
const shapes = {
  arrowLeft: '<path d="M20 12H4"/><path d="M10 6l-6 6 6 6"/>',
  back: '<path d="M15 5l-7 7 7 7"/>',
  arrow: '<path d="M9 5l7 7-7 7"/>',
  activity: '<rect x="4" y="3" width="16" height="18" rx="3"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  car: '<path d="M5 16V11l2-5h10l2 5v5"/><path d="M3 11h18v5H3z"/><circle cx="7.5" cy="18" r="1.5"/><circle cx="16.5" cy="18" r="1.5"/>',
  category:
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><circle cx="16.75" cy="16.75" r="3.25"/>',
  current: '<circle cx="12" cy="12" r="4"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/><circle cx="12" cy="12" r="8"/>',
  gps: '<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="3"/>',
  home: '<path d="M4 11l8-7 8 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>',
  location: '<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0C18.5 14.8 12 21 12 21z"/><circle cx="12" cy="10" r="2.5"/>',
  map: '<path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z"/><path d="M9 4v14M15 6v14"/>',
  menu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  setting:
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5l2 2.5 3.2-.6.6 3.2 2.7 1.9-1.5 2.5 1.5 2.5-2.7 1.9-.6 3.2-3.2-.6-2 2.5-2-2.5-3.2.6-.6-3.2-2.7-1.9L4 12 2.5 9.5l2.7-1.9.6-3.2 3.2.6z"/>',
  add: '<path d="M12 5v14M5 12h14"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  call: '<path d="M5 4h4l2 5-2.5 1.5a11 11 0 005 5L15 13l5 2v4a1 1 0 01-1 1A16 16 0 014 5a1 1 0 011-1z"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="2.5"/><path d="M16 8V6a2 2 0 00-2-2H6a2 2 0 00-2 2v8a2 2 0 002 2h2"/>',
  dollarCircle:
    '<circle cx="12" cy="12" r="9"/><path d="M14.8 9.2c-.5-1-1.6-1.6-2.8-1.6-1.6 0-2.8.9-2.8 2.2 0 3 5.6 1.5 5.6 4.4 0 1.3-1.2 2.2-2.8 2.2-1.3 0-2.4-.6-2.9-1.6M12 6v1.6M12 16.4V18"/>',
  gpsDestination: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="3" fill="currentColor"/>',
  history: '<path d="M4 12a8 8 0 102.3-5.6L4 8.7"/><path d="M4 4v4.7h4.7"/><path d="M12 8v4l3 2"/>',
  hospital: '<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M12 8v8M8 12h8"/>',
  infoCircle: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5"/><path d="M12 7.8v.2"/>',
  line: '<path d="M12 3v18" stroke-dasharray="2 3"/>',
  locationMap: '<path d="M12 17s-4.5-4.2-4.5-7.7a4.5 4.5 0 019 0C16.5 12.8 12 17 12 17z"/><path d="M6 15.5L3 17v4l6-2 6 2 6-2v-4l-3-1.5"/>',
  profile: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20c1.2-3.6 4.2-5.5 7.5-5.5s6.3 1.9 7.5 5.5"/>',
  routing: '<circle cx="6" cy="5.5" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.5 5.5H16a3 3 0 010 6H8a3 3 0 000 6h7.5"/>',
  save: '<path d="M6 3.5h12v17l-6-4-6 4z"/>',
  star4: '<path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  darkMode: '<path d="M20 14.5A8.5 8.5 0 019.5 4a8.5 8.5 0 1010.5 10.5z"/>',
  lightMode:
    '<circle cx="12" cy="12" r="4"/><path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"/>',
  notification: '<path d="M6 16V11a6 6 0 0112 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 004 0"/>',
  referral:
    '<rect x="3.5" y="9" width="17" height="11" rx="1.5"/><path d="M2.5 9h19v3.5h-19zM12 9v11"/><path d="M12 9c-2-3.5-6-3.5-6-1s3.5 1 6 1c2.5 0 6 1.5 6-1s-4-2.5-6 1z"/>',
  rtl: '<path d="M20 6H9M20 12H4M20 18H9"/><path d="M7 3L4 6l3 3"/>',
  send: '<path d="M21 3L10 14"/><path d="M21 3l-7 18-4-7-7-4z"/>',
  translate:
    '<path d="M3 5h10M8 3v2M5 5c.8 3.6 3.4 6.4 7 8M11 5c-.8 3.6-3.4 6.4-7 8"/><path d="M13 21l4-9 4 9M14.5 18h5"/>',
  again: '<path d="M20 12a8 8 0 11-2.3-5.6L20 8.7"/><path d="M20 4v4.7h-4.7"/>',
  download: '<path d="M12 4v11"/><path d="M7 10.5l5 5 5-5"/><path d="M4 20h16"/>',
  import: '<path d="M12 14V3"/><path d="M7 8.5l5 5.5 5-5.5"/><path d="M4 14v4a2 2 0 002 2h12a2 2 0 002-2v-4"/>',
};

/** Every icon file the app ships, by its path. */
export const iconFiles = {
  'assets/svg/arrow-left.svg': line(shapes.arrowLeft),
  'assets/svg/auth/activity.svg': line(shapes.activity),
  'assets/svg/auth/activityFile.svg': solid(
    '<path d="M7 2.5h10A3.5 3.5 0 0120.5 6v12a3.5 3.5 0 01-3.5 3.5H7A3.5 3.5 0 013.5 18V6A3.5 3.5 0 017 2.5zm1 5.2a.8.8 0 000 1.6h8a.8.8 0 000-1.6zm0 4a.8.8 0 000 1.6h8a.8.8 0 000-1.6zm0 4a.8.8 0 000 1.6h5a.8.8 0 000-1.6z"/>',
    BRAND,
  ),
  'assets/svg/auth/back.svg': line(shapes.back),
  'assets/svg/auth/carDark.svg': line(shapes.car, DARK_INK),
  'assets/svg/auth/categoryDark.svg': line(shapes.category, DARK_INK),
  'assets/svg/auth/categoryLight.svg': line(shapes.category, LIGHT_INK),
  'assets/svg/auth/current.svg': line(shapes.current),
  'assets/svg/auth/gps.svg': line(shapes.gps, BRAND, 2.2),
  'assets/svg/auth/HomeDark.svg': line(shapes.home, DARK_INK),
  'assets/svg/auth/homeLight.svg': line(shapes.home, LIGHT_INK),
  'assets/svg/auth/location.svg': line(shapes.location, '#FF4B4B'),
  'assets/svg/auth/map.svg': line(shapes.map),
  'assets/svg/auth/menu.svg': line(shapes.menu),
  'assets/svg/auth/menuFile.svg': line(shapes.menu, BRAND, 2.4),
  'assets/svg/auth/settingDark.svg': line(shapes.setting, DARK_INK),
  'assets/svg/auth/settingLight.svg': line(shapes.setting, LIGHT_INK),
  'assets/svg/home/add.svg': line(shapes.add),
  'assets/svg/home/calendar.svg': line(shapes.calendar),
  'assets/svg/home/call.svg': line(shapes.call),
  'assets/svg/home/car.svg': line(shapes.car),
  'assets/svg/home/clock.svg': line(shapes.clock),
  'assets/svg/home/coin.svg': solid(
    '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="6" fill="#FFD666"/><path d="M12 8.5l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z" fill="#FFB400"/>',
    '#FFB400',
  ),
  'assets/svg/home/copy.svg': line(shapes.copy),
  'assets/svg/home/couponFill.svg': solid(
    '<path d="M3 6.5A1.5 1.5 0 014.5 5h15A1.5 1.5 0 0121 6.5V10a2 2 0 000 4v3.5a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 013 17.5V14a2 2 0 000-4zm6 2.3a1.2 1.2 0 100 2.4 1.2 1.2 0 000-2.4zm6 4a1.2 1.2 0 100 2.4 1.2 1.2 0 000-2.4zM15.6 8.4l-7.2 7.2 1 1 7.2-7.2z"/>',
    BRAND,
  ),
  'assets/svg/home/couponLightFill.svg': solid(
    '<path d="M3 6.5A1.5 1.5 0 014.5 5h15A1.5 1.5 0 0121 6.5V10a2 2 0 000 4v3.5a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 013 17.5V14a2 2 0 000-4zm6 2.3a1.2 1.2 0 100 2.4 1.2 1.2 0 000-2.4zm6 4a1.2 1.2 0 100 2.4 1.2 1.2 0 000-2.4zM15.6 8.4l-7.2 7.2 1 1 7.2-7.2z"/>',
    '#A7D9B3',
  ),
  'assets/svg/home/dollar-circle.svg': line(shapes.dollarCircle),
  'assets/svg/home/gpsDestination.svg': line(shapes.gpsDestination),
  'assets/svg/home/history.svg': line(shapes.history),
  'assets/svg/home/location.svg': line(shapes.location),
  'assets/svg/home/hospital.svg': line(shapes.hospital, '#FF4B4B'),
  'assets/svg/home/info-circle.svg': line(shapes.infoCircle),
  'assets/svg/home/line.svg': line(shapes.line),
  'assets/svg/home/location_map.svg': line(shapes.locationMap),
  'assets/svg/home/profileDark.svg': line(shapes.profile, DARK_INK),
  'assets/svg/home/radioButton.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="none" stroke="#319E4D" stroke-width="2"/><circle cx="12" cy="12" r="5" fill="#319E4D"/></svg>\n',
  'assets/svg/home/routing.svg': line(shapes.routing),
  'assets/svg/home/save.svg': line(shapes.save),
  'assets/svg/home/sosIcon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#FF4B4B"/><text x="12" y="15.6" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="9" font-weight="700" fill="#FFFFFF">SOS</text></svg>\n',
  'assets/svg/home/star.svg': solid(
    '<path d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"/>',
    '#FFB400',
  ),
  'assets/svg/home/Star 4.svg': solid(shapes.star4, BRAND),
  'assets/svg/home/walletFill.svg': solid(
    '<path d="M5 5h12a2 2 0 012 2v1H6a1 1 0 000 2h14a1 1 0 011 1v7a2 2 0 01-2 2H5a3 3 0 01-3-3V8a3 3 0 013-3zm12 9.2a1.3 1.3 0 100 2.6 1.3 1.3 0 000-2.6z"/>',
    BRAND,
  ),
  'assets/svg/setting/arrow.svg': line(shapes.arrow),
  'assets/svg/setting/cameraDark.svg': line(shapes.camera, DARK_INK),
  'assets/svg/setting/darkMode.svg': line(shapes.darkMode),
  'assets/svg/setting/lightMode.svg': line(shapes.lightMode),
  'assets/svg/setting/notification.svg': line(shapes.notification),
  'assets/svg/setting/referral.svg': line(shapes.referral),
  'assets/svg/setting/rtl.svg': line(shapes.rtl),
  'assets/svg/setting/send1.svg': line(shapes.send),
  'assets/svg/setting/translate.svg': line(shapes.translate),
  'assets/svg/myRide/again.svg': line(shapes.again),
  'assets/svg/myRide/download.svg': line(shapes.download),
  'assets/svg/category/import.svg': line(shapes.import),
  // A generic four-colour "G" mark of our own drawing for the sign-in button.
  'assets/image/img_google_logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke-width="3.6"><path d="M20.4 12.9A8.4 8.4 0 0112 20.4" stroke="#34A853"/><path d="M12 20.4a8.4 8.4 0 01-7.5-4.6" stroke="#34A853"/><path d="M4.5 15.8a8.4 8.4 0 010-7.6" stroke="#FBBC05"/><path d="M4.5 8.2A8.4 8.4 0 0118 6.1" stroke="#EA4335"/><path d="M12 12h8.4v.9" stroke="#4285F4"/><path d="M20.4 12.9a8.4 8.4 0 01-3.4 5.8" stroke="#4285F4"/></svg>\n',
};

// Google Maps style rules for the two palettes: calm land and roads, quiet points of interest,
// water and parks tinted toward the brand.

const rule = (featureType, elementType, stylers) => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers,
});

/**
 * Order matters, because a later rule overrides an earlier one for the same feature and element.
 * The general entries come first and the narrower ones follow: parks after poi, highways after
 * road. With a null feature type, rule() leaves the key out, which makes the entry apply to the
 * whole map.
 */
export const lightMapStyle = [
  rule(null, 'geometry', [{ color: '#F5F6F4' }]),
  rule(null, 'labels.icon', [{ visibility: 'off' }]),
  rule(null, 'labels.text.fill', [{ color: '#616161' }]),
  rule(null, 'labels.text.stroke', [{ color: '#FFFFFF' }]),
  rule('administrative.land_parcel', 'labels', [{ visibility: 'off' }]),
  rule('poi', 'geometry', [{ color: '#EAECE8' }]),
  rule('poi', 'labels.text', [{ visibility: 'off' }]),
  rule('poi.park', 'geometry', [{ color: '#D9EDD9' }]),
  rule('road', 'geometry', [{ color: '#FFFFFF' }]),
  rule('road.arterial', 'labels.text.fill', [{ color: '#757575' }]),
  rule('road.highway', 'geometry', [{ color: '#E3E6E1' }]),
  rule('road.highway', 'labels.text.fill', [{ color: '#616161' }]),
  rule('road.local', 'labels.text.fill', [{ color: '#9E9E9E' }]),
  rule('transit.line', 'geometry', [{ color: '#E5E5E5' }]),
  rule('transit.station', 'geometry', [{ color: '#EEEEEE' }]),
  rule('water', 'geometry', [{ color: '#CFE3F5' }]),
  rule('water', 'labels.text.fill', [{ color: '#7C93A8' }]),
];

/**
 * Follows the same general-to-specific order but is not a one-to-one copy of the light list: it
 * adds administrative geometry and a road outline, and covers transit with one rule where the
 * light list has two. The outline has to follow the plain road geometry, which also covers strokes
 * and would otherwise replace it. The highway geometry comes later still, so highways get one
 * colour for both fill and outline.
 */
export const darkMapStyle = [
  rule(null, 'geometry', [{ color: '#1A211C' }]),
  rule(null, 'labels.icon', [{ visibility: 'off' }]),
  rule(null, 'labels.text.fill', [{ color: '#A7ADA9' }]),
  rule(null, 'labels.text.stroke', [{ color: '#101411' }]),
  rule('administrative', 'geometry', [{ color: '#3A433C' }]),
  rule('administrative.land_parcel', 'labels', [{ visibility: 'off' }]),
  rule('poi', 'geometry', [{ color: '#202822' }]),
  rule('poi', 'labels.text', [{ visibility: 'off' }]),
  rule('poi.park', 'geometry', [{ color: '#1C2E21' }]),
  rule('road', 'geometry', [{ color: '#2B332D' }]),
  rule('road', 'geometry.stroke', [{ color: '#101411' }]),
  rule('road.arterial', 'labels.text.fill', [{ color: '#8A918C' }]),
  rule('road.highway', 'geometry', [{ color: '#3A433C' }]),
  rule('road.highway', 'labels.text.fill', [{ color: '#C4CAC6' }]),
  rule('road.local', 'labels.text.fill', [{ color: '#6E766F' }]),
  rule('transit', 'geometry', [{ color: '#232B25' }]),
  rule('water', 'geometry', [{ color: '#0E1A24' }]),
  rule('water', 'labels.text.fill', [{ color: '#4E6A80' }]),
];

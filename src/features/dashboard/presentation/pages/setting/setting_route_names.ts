/**
 * The saved places in selection mode, for place search and the hire-a-driver form: closes with
 * `{ address, lat, lng }` of the tapped place, or nothing after back. A name module that imports
 * no screen, so route-name tables can use it without pulling the screens into their imports.
 */
export const savedLocationsPickerRoute = '/savedLocationsPicker';

// A leaf module: route-name tables import it without loading the account screens, whose
// imports lead back to the services that read those tables.
/**
 * The saved places in selection mode, for place search and the hire-a-driver form: closes with
 * `{ address, lat, lng }` of the tapped place, or nothing after back.
 */
export const savedLocationsPickerRoute = '/savedLocationsPicker';

/** Route names of the account pages, apart from their screens so name tables import no screen. */
export const savedLocationsPickerRoute = '/savedLocationsPicker';

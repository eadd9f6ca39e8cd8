/** The notification list; a name of its own so the screen's code can load when first opened. */
export const notificationsRoute = '/notificationsScreen';

/** The e-mail or phone change; a name of its own so the screen's code can load when first opened. */
export const updateContactRoute = '/updateContactScreen';

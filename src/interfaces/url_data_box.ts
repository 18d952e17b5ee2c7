/** The box of endpoint entries the login stores; apart from the lookup, so the login stores it without the checksum code. */
export const URL_DATA_BOX = 'UrlDataBox';

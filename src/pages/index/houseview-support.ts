/** Addresses of this page's own pictures. */
/** The default avatar lives on the API server. */
export const defaultAvatarUrl = (apiUrl: string) => apiUrl + '/phone/usermr.jpg'

/** The location pin of the map marker. */
export const MAP_PIN = './static/images/map-pin.svg'

// The map's own controls and credit line, which the map library writes in English unless
// told otherwise; a Hindi screen names them in Hindi.
export default {
  en: {
    'map.zoomIn': 'Zoom in',
    'map.zoomOut': 'Zoom out',
    'map.pin': 'Chosen point',
    'map.contributors': 'contributors',
  },
  hi: {
    'map.zoomIn': 'ज़ूम बढ़ाएँ',
    'map.zoomOut': 'ज़ूम घटाएँ',
    'map.pin': 'चुनी गई जगह',
    'map.contributors': 'योगदानकर्ता',
  },
};

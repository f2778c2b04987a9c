// Settings read at start. The stand-in server serves its own copy; missing keys take defaults
// that point at the server on this page's own origin.
window.VELMORA_CONFIG = {}

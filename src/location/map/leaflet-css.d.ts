// Leaflet's style sheet is bundled with the web map as a side effect of its import.
declare module 'leaflet/dist/leaflet.css';

// The few rules of Leaflet's style sheet that a map of tiles or of its own data, without popups or zoom buttons,
// needs. Added to the page with the map's own code, so that nothing of the map loads before a map screen opens.
const RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-layer,.leaflet-tile-container{position:absolute;left:0;top:0}
.leaflet-tile{visibility:hidden;-webkit-user-select:none;user-select:none;pointer-events:none}.leaflet-tile-loaded{visibility:inherit}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important;padding:0;border:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;touch-action:none;outline-style:none;-webkit-user-select:none;user-select:none}
.leaflet-marker-icon,.leaflet-pane>svg path{pointer-events:none;-webkit-user-select:none;user-select:none}
.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-pane{z-index:400}.leaflet-overlay-pane{z-index:400}.leaflet-marker-pane{z-index:600}
.leaflet-map-pane svg{z-index:200}.leaflet-map-pane canvas{z-index:100}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}.leaflet-right{right:0}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-right .leaflet-control{float:right}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:#333;font:11px/1.5 sans-serif}
`;

let isAdded = false;

export function addLeafletStyles(): void {
  if (isAdded || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
  isAdded = true;
}

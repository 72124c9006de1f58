/**
 * The layout rules the Leaflet map needs (panes, markers, popups, zoom
 * buttons), added to the page when the map's code loads. Bundling Leaflet's
 * own stylesheet would put it into the first page load.
 */
const RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;font:12px/1.5 sans-serif;outline-offset:1px}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon,.leaflet-marker-shadow{display:block}
.leaflet-container img.leaflet-tile,.leaflet-container .leaflet-marker-pane img{max-width:none!important;max-height:none!important;padding:0}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-map-pane svg{z-index:200}
.leaflet-marker-icon,.leaflet-image-layer,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto;cursor:pointer}
.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right;margin-right:10px}.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-left .leaflet-control{margin-left:10px}.leaflet-top .leaflet-control{margin-top:10px}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}
.leaflet-bar a{background:#fff;border-bottom:1px solid #ccc;width:44px;height:44px;line-height:44px;display:block;
text-align:center;text-decoration:none;color:#000;font:bold 18px/44px 'Lucida Console',Monaco,monospace}
.leaflet-bar a:last-child{border-bottom:none}.leaflet-bar a.leaflet-disabled{color:#bbb;cursor:default}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:#333;font-size:11px}
.leaflet-fade-anim .leaflet-popup{opacity:0;transition:opacity .2s linear}.leaflet-fade-anim .leaflet-map-pane .leaflet-popup{opacity:1}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:12px;background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4)}
.leaflet-popup-content{margin:4px 44px 4px 8px;min-height:1px;font-size:14px}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;pointer-events:auto;transform:rotate(45deg);background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4)}
.leaflet-container a.leaflet-popup-close-button{position:absolute;top:0;right:0;border:none;text-align:center;width:44px;height:44px;
font:16px/44px Tahoma,Verdana,sans-serif;color:#757575;text-decoration:none;background:transparent}
`;

/**
 * Belongs to the module, not to a map, so several maps on one page share a single style element.
 * It is never set back: once the rules are in, they stay for the life of the page.
 */
let added = false;

/** Adds the rules to the page once. */
export function addLeafletStyles(): void {
  // Testing with typeof does not throw where no document exists, as in a native runtime or when
  // rendering on a server. That return leaves the flag false, so a later call that does find a
  // document can still add the rules.
  if (added || typeof document === 'undefined') return;
  // The rest of the function runs without a pause, so no other call can come between setting the
  // flag and adding the element.
  added = true;
  // The element stays detached until its text is complete, so the page takes in the full set of
  // rules in one step.
  const style = document.createElement('style');
  // Marks the element so that it can be told apart from other style elements in the page.
  style.setAttribute('data-styles', 'leaflet');
  // Assigned as text, not parsed as markup, so the child selectors such as ".leaflet-pane>svg"
  // arrive exactly as written.
  style.textContent = RULES;
  // Placed at the end of the head, the rules win over earlier ones of equal weight, and a style
  // sheet added later can override them in the same way.
  document.head.appendChild(style);
}

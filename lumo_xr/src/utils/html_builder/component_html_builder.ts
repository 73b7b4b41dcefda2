// The invisible plane of one node; the node's component is attached by an
// attribute named after the node's id.
import type { WidgetTargetNode } from '../../models/target_node';
import { formatNumber, insertAll } from './insert';

/**
 * The bare attribute at the end is what ties a plane to its own component. Opacity 0.0 keeps the
 * plane unseen while its mesh still exists for tick to measure, and the class matches the objects
 * selector of the page camera's raycaster.
 */
export const COMPONENT_HTML_TEMPLATE =
  '<a-plane id="example-plane" class="clickable" material="side: double; color: #EF2D5E; transparent: true; opacity: 0.0" position="{{position}}" rotation="{{rotation}}" scale="{{scale}}" height="1" width="1" {{component}}></a-plane>\n';

/** The component script of a node: it posts the plane's place on every frame. */
export const COMPONENT_JS_TEMPLATE = `
AFRAME.registerComponent('lumo-component-name', {
  init: function () {
    this.worldPosition = new THREE.Vector3();
    this.worldQuaternion = new THREE.Quaternion();
    this.worldScale = new THREE.Vector3();
  },
  tick: function () {
    var mesh = this.el.getObject3D('mesh');
    if (!mesh) return;
    mesh.getWorldPosition(this.worldPosition);
    mesh.getWorldQuaternion(this.worldQuaternion);
    mesh.getWorldScale(this.worldScale);
    var rotation = new THREE.Euler().setFromQuaternion(this.worldQuaternion, 'XYZ');
    var vector = toScreenPosition(mesh, this.el.sceneEl.camera);
    if (port) {
      port.postMessage(JSON.stringify({
        position: this.worldPosition,
        rotation: rotation,
        scale: this.worldScale,
        vector: vector,
        component: 'lumo-component-name'
      }));
    }
  }
});
`;

/**
 * A-Frame reads vectors as numbers parted by spaces: three times 0.75 gives "0.75 0.75 0.75", and
 * three zeros give "0.0 0.0 0.0".
 */
const triple = (x: number, y: number, z: number) => [x, y, z].map(formatNumber).join(' ');

/**
 * Both methods must insert the same node.id: A-Frame attaches the registered component to the
 * plane through the attribute of that name.
 */
export class ComponentHTMLBuilder {
  static construct(node: WidgetTargetNode): string {
    let html = COMPONENT_HTML_TEMPLATE;
    html = insertAll(html, '{{position}}', '-0.4 0.4 0');
    html = insertAll(html, '{{rotation}}', triple(node.rotation.x, node.rotation.y, node.rotation.z));
    html = insertAll(html, '{{scale}}', triple(node.scale.x, node.scale.y, node.scale.z));
    return insertAll(html, '{{component}}', node.id);
  }

  static script(node: WidgetTargetNode): string {
    // The token occurs twice: as the registered name and as the component value of each posted
    // frame, by which ArMessageRouter finds the node again.
    return insertAll(COMPONENT_JS_TEMPLATE, 'lumo-component-name', node.id);
  }
}
